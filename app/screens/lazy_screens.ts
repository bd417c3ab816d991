import { lazyScreen } from '../ui/lazy_screen';
import type { LoginPageProps } from './shell/login_page';

// Every screen is its own chunk; screens open each other through these so that no screen module
// imports another statically (and a new screen appears here when it is built).
export const LoginPage = lazyScreen<LoginPageProps>(async () => ({
  default: (await import('./shell/login_page')).LoginPage,
}));
export const SignupPage = lazyScreen(async () => ({
  default: (await import('./shell/signup_page')).SignupPage,
}));
export const ForgotPasswordPage = lazyScreen(async () => ({
  default: (await import('./shell/forgot_password_page')).ForgotPasswordPage,
}));
export const UserHome = lazyScreen(async () => ({ default: (await import('./shell/user_home')).UserHome }));
