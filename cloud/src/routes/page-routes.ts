import type { FastifyInstance, FastifyReply } from 'fastify';

const PAGE_HEADERS = {
  'content-security-policy': "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; connect-src 'self'; form-action 'none'",
  // The reset token sits in the address: never hand it on to another site.
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
};

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 26rem; margin: 3rem auto; padding: 0 1rem; color: #222; }
input, button { font: inherit; width: 100%; box-sizing: border-box; padding: .6rem; margin: .3rem 0 .8rem; }
button { background: #36a2eb; color: #fff; border: 0; border-radius: 4px; }
#message { min-height: 1.5rem; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

const RESET_PAGE = page(
  'Pelmio: new password',
  `<h1>Choose a new password</h1>
<form id="reset">
<label for="password">New password</label>
<input id="password" type="password" autocomplete="new-password" minlength="6" maxlength="128" required>
<label for="confirmation">Confirm password</label>
<input id="confirmation" type="password" autocomplete="new-password" minlength="6" maxlength="128" required>
<button type="submit">Save password</button>
</form>
<p id="message" role="status"></p>
<script src="/reset-password.js"></script>`,
);

const RESET_SCRIPT = `(() => {
  const token = new URLSearchParams(location.search).get('token') || '';
  const form = document.getElementById('reset');
  const message = document.getElementById('message');
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const newPassword = document.getElementById('password').value;
    if (newPassword !== document.getElementById('confirmation').value) {
      message.textContent = 'Passwords do not match';
      return;
    }
    message.textContent = 'Saving...';
    try {
      const response = await fetch('/api/auth/reset-password', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ newPassword, token }),
      });
      const answer = await response.json().catch(() => ({}));
      if (response.ok) {
        form.hidden = true;
        message.textContent = 'Your password has been changed. You can sign in with it in the app now.';
      } else {
        message.textContent = answer.message || 'The password could not be changed.';
      }
    } catch {
      message.textContent = 'The service cannot be reached. Try again later.';
    }
  });
})();
`;

const VERIFIED_PAGE = page(
  'Pelmio: e-mail confirmed',
  '<h1>Thank you</h1><p>Your e-mail address is confirmed. You can go back to the app.</p>',
);

function html(reply: FastifyReply, content: string, type = 'text/html; charset=utf-8') {
  return reply.headers(PAGE_HEADERS).type(type).send(content);
}

export async function pageRoutes(app: FastifyInstance) {
  app.get('/reset-password', async (_request, reply) => html(reply, RESET_PAGE));
  app.get('/reset-password.js', async (_request, reply) => html(reply, RESET_SCRIPT, 'text/javascript; charset=utf-8'));
  app.get('/email-verified', async (_request, reply) => html(reply, VERIFIED_PAGE));
}
