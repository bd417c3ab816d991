import { renderToString } from 'react-dom/server';
import { LoginFirstApp } from './my_app';
import { LoginPage } from './screens/lazy_screens';
import { sessionKeys, storedIntPattern, webStorageKey } from './platform/preferences';
import { earlyTapsKey } from './first_screen_takeover';
import { preloadScreen } from './ui/lazy_screen';
import { brandBlue } from './ui/theme';

/** The login screen's markup, with emotion's styles inline, for index.html at build time. */
export async function renderLoginFirstScreen(): Promise<string> {
  await preloadScreen(LoginPage);
  return renderToString(<LoginFirstApp />);
}

/**
 * Runs in <head> before the prerendered login screen paints. When a session may be stored (the web
 * store holds a user ID, or the native store must be asked) the page shows a spinner instead, so a
 * signed-in student never sees the login form flash up. Until React takes the form over, a tap on
 * one of its buttons is held (not sent as a plain form submission) for the app to replay.
 */
export const sessionHintScript =
  `(function(){try{var v=localStorage.getItem(${JSON.stringify(webStorageKey(sessionKeys.userId))});` +
  `if((v!==null&&${String(storedIntPattern)}.test(v))||window.androidBridge||` +
  `(window.webkit&&window.webkit.messageHandlers&&window.webkit.messageHandlers.bridge))` +
  `document.documentElement.dataset.session='maybe'}catch(e){}` +
  `var held=null;function hold(e){var t=e.target;if(!(t instanceof Element)||!t.closest('#root[data-first-screen]'))return;` +
  `var b=e.type==='click'?t.closest('button'):null;if(e.type==='click'&&!b)return;e.preventDefault();if(b)held=b}` +
  `document.addEventListener('click',hold,true);document.addEventListener('submit',hold,true);` +
  `window[${JSON.stringify(earlyTapsKey)}]=function(){document.removeEventListener('click',hold,true);` +
  `document.removeEventListener('submit',hold,true);return held}})()`;

/** While a session may be stored, a spinner stands in for the login form until the app decides. */
export const sessionHintStyle = [
  'html[data-session] #root[data-first-screen]>*{display:none!important}',
  'html[data-session] #root[data-first-screen]::before{content:"";position:fixed;top:50%;left:50%;',
  'width:2.5rem;height:2.5rem;margin:-1.25rem 0 0 -1.25rem;box-sizing:border-box;border-radius:50%;',
  `border:0.25rem solid transparent;border-top-color:${brandBlue};border-left-color:${brandBlue};`,
  'animation:first-screen-spin 0.8s linear infinite}',
  '@keyframes first-screen-spin{to{transform:rotate(360deg)}}',
  '@media (prefers-reduced-motion:reduce){html[data-session] #root[data-first-screen]::before{animation:none}}',
].join('');
