/*
 * Renders a bare React and MUI login form, giving the page a baseline to measure load speed
 * against. The form keeps its two fields in local state and is mounted once into the `root`
 * element; its button has no click handler.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import logon from '../assets/logon.png';

function LoginForm() {
  // Starting from '' keeps the inputs controlled from the first render; undefined would make React
  // warn at the first keystroke.
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  return (
    <Box
      sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center', justifyContent: 'center', px: 2.5 }}
    >
      <Paper component="form" sx={{ width: '100%', maxWidth: 400, p: 3, display: 'grid', gap: 2 }}>
        <Box component="img" src={logon} alt="" sx={{ height: 100, justifySelf: 'center' }} />
        <TextField
          label="ইমেইল / ফোন / ইউজারনেম"
          value={identifier}
          onChange={(e) => setIdentifier(e.target.value)}
        />
        <TextField
          label="পাসওয়ার্ড"
          type="password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
        />
        <Button variant="contained" sx={{ height: 50 }}>
          লগইন
        </Button>
      </Paper>
    </Box>
  );
}

// The `!` only satisfies the type checker: without a `root` element, createRoot throws.
createRoot(document.getElementById('root')!).render(<LoginForm />);
