// The bench's floor: a plain React page with a sign-in form, built like the client and served by
// the same server. The client's start-up figures are printed as ratios to this page's.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import './page.css';

function SignIn() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  return h(
    'main',
    null,
    h('h1', null, 'Личный кабинет'),
    h(
      'form',
      { onSubmit: (event: { preventDefault(): void }) => event.preventDefault() },
      h('label', null, 'Логин', h('input', { name: 'username', autoComplete: 'username', value: username, onChange: (event: { target: { value: string } }) => setUsername(event.target.value) })),
      h('label', null, 'Пароль', h('input', { name: 'password', type: 'password', autoComplete: 'current-password', value: password, onChange: (event: { target: { value: string } }) => setPassword(event.target.value) })),
      h('button', { type: 'submit' }, 'Войти'),
    ),
  );
}

createRoot(document.getElementById('root')!).render(h(SignIn));
