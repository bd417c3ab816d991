// The admin page. Every text that comes from the server goes in with textContent, never as HTML.
'use strict';

/**
 * Milliseconds between polls. A tick that finds the previous one unfinished is dropped by the
 * polling flag, so a slow server gets fewer requests, not a growing pile.
 */
const POLL_MS = 3000;
/**
 * Sent as X-CSRF-Token on POSTs. It lives only in this variable, so a reload loses it and the
 * session call at start-up fetches it again.
 */
let csrf = null;
let currentThread = null;
let pollTimer = null;
let polling = false;
// What each list last showed: an unchanged reply leaves the list alone, so nothing moves under the pointer.
const shown = { payments: null, threads: null, messages: null };

/**
 * Records the new value as soon as it differs, so a caller that gets true must draw the list.
 * After a reset to null even an empty reply counts as changed, because "[]" is not null, and the
 * empty state is drawn.
 */
function changed(key, value) {
  const text = JSON.stringify(value);
  if (shown[key] === text) return false;
  shown[key] = text;
  return true;
}

const $ = (id) => document.getElementById(id);

function setStatus(message, isError = false) {
  const status = $('status');
  status.textContent = message;
  status.className = isError ? 'error' : '';
}

/**
 * Leaving body out sends a GET; passing even {} sends a JSON POST, with the CSRF token once there
 * is one. Resolves only for a 2xx status with ok: true and otherwise throws an Error whose message
 * can go straight to setStatus.
 */
async function api(path, body) {
  const init = { credentials: 'same-origin', headers: {} };
  if (body !== undefined) {
    init.method = 'POST';
    init.headers['Content-Type'] = 'application/json';
    if (csrf) init.headers['X-CSRF-Token'] = csrf;
    init.body = JSON.stringify(body);
  }
  const response = await fetch(`/admin/api/${path}`, init);
  let reply = {};
  try {
    reply = await response.json();
  } catch {
    // An HTML error page or an empty body fails to parse; with status 502 the thrown text becomes
    // "Server error: 502".
    reply = { ok: false, message: `Server error: ${response.status}` };
  }
  // A 401 elsewhere means the session has ended. For login it means a wrong name or password, and
  // the form is already on view.
  if (response.status === 401 && path !== 'login') showLogin();
  if (!response.ok || reply.ok !== true) throw new Error(reply.message || `Server error: ${response.status}`);
  return reply;
}

function element(tag, text, className) {
  const node = document.createElement(tag);
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

function showLogin() {
  csrf = null;
  shown.payments = shown.threads = shown.messages = null;
  stopPolling();
  $('admin-view').hidden = true;
  $('logout').hidden = true;
  $('who').textContent = '';
  $('login-view').hidden = false;
}

function showAdmin(username) {
  $('login-view').hidden = true;
  $('admin-view').hidden = false;
  $('logout').hidden = false;
  $('who').textContent = username;
  // The interval first fires after POLL_MS, so the first load is started here.
  void refreshAll();
  startPolling();
}

async function loadPayments() {
  const { payments } = await api('payments?status=pending');
  if (!changed('payments', payments)) return;
  const body = $('payments').querySelector('tbody');
  body.replaceChildren();
  $('payments-empty').hidden = payments.length > 0;
  $('payments').hidden = payments.length === 0;
  for (const payment of payments) {
    const row = document.createElement('tr');
    row.dataset.paymentId = String(payment.id);
    const student = `${payment.full_name} (${payment.username ?? payment.user_id})`;
    for (const value of [
      payment.id,
      student,
      payment.package_name,
      payment.amount,
      payment.payment_method,
      payment.transaction_id,
      payment.created_at,
    ]) {
      row.append(element('td', String(value)));
    }
    const actions = element('td');
    const buttons = element('div', undefined, 'button-row');
    const approve = element('button', 'Approve');
    approve.type = 'button';
    approve.setAttribute('aria-label', `Approve payment ${payment.id}`);
    const reject = element('button', 'Reject', 'reject');
    reject.type = 'button';
    reject.setAttribute('aria-label', `Reject payment ${payment.id}`);
    approve.addEventListener('click', () => review(payment.id, 'approve', [approve, reject]));
    reject.addEventListener('click', () => review(payment.id, 'reject', [approve, reject]));
    buttons.append(approve, reject);
    actions.append(buttons);
    row.append(actions);
    body.append(row);
  }
}

async function review(id, action, buttons) {
  for (const button of buttons) button.disabled = true;
  try {
    const reply = await api(`payments/${id}/${action}`, {});
    setStatus(
      action === 'approve'
        ? `Payment ${id} approved; active until ${reply.expiry_date}.`
        : `Payment ${id} rejected.`,
    );
  } catch (error) {
    setStatus(error.message, true);
  }
  await loadPayments().catch(() => {});
}

async function loadThreads() {
  const { threads } = await api('threads');
  // The open thread is part of the compared value: choosing another one must redraw the list to
  // move aria-current, even when the server's threads are the same.
  if (!changed('threads', [threads, currentThread?.userId])) return;
  const list = $('threads');
  list.replaceChildren();
  for (const thread of threads) {
    const item = element('li');
    const label = `${thread.full_name} (${thread.username ?? thread.user_id})${thread.unanswered > 0 ? ` • ${thread.unanswered} new` : ''}`;
    const button = element('button', label);
    button.type = 'button';
    button.dataset.userId = String(thread.user_id);
    button.setAttribute('aria-current', String(currentThread?.userId === thread.user_id));
    button.addEventListener('click', () =>
      openThread(thread.user_id, `${thread.full_name} (${thread.username ?? thread.user_id})`),
    );
    item.append(button);
    list.append(item);
  }
}

async function loadMessages() {
  if (!currentThread) return;
  // Remember whose messages were asked for. If the admin opens user 7 while user 5's reply is on
  // its way, that reply is dropped instead of filling the wrong conversation.
  const userId = currentThread.userId;
  const { messages } = await api(`threads/${userId}`);
  if (currentThread?.userId !== userId) return;
  if (!changed('messages', [userId, messages])) return;
  const list = $('messages');
  // Measured before the list is replaced, which changes scrollHeight. With 8 pixels of slack, 595
  // + 400 >= 1000 - 8 follows new messages, while 500 + 400 leaves a reader of older ones in
  // place.
  const atBottom = list.scrollTop + list.clientHeight >= list.scrollHeight - 8;
  list.replaceChildren(
    ...messages.map((m) => element('li', m.message_text, m.sent_by === 'admin' ? 'admin' : 'user')),
  );
  if (atBottom) list.scrollTop = list.scrollHeight;
}

async function openThread(userId, title) {
  currentThread = { userId, title };
  $('thread-title').textContent = title;
  $('reply-form').hidden = false;
  $('messages').replaceChildren();
  // The list was just emptied, so reopening the same thread must not count as unchanged, or it
  // would stay blank.
  shown.messages = null;
  await Promise.all([loadMessages(), loadThreads()]).catch((error) => setStatus(error.message, true));
  $('messages').scrollTop = $('messages').scrollHeight;
}

async function refreshAll() {
  try {
    await Promise.all([loadPayments(), loadThreads(), loadMessages()]);
  } catch (error) {
    setStatus(error.message, true);
  }
}

function startPolling() {
  // Signing in again must not leave two intervals running.
  stopPolling();
  pollTimer = setInterval(async () => {
    if (polling || document.hidden) return;
    polling = true;
    try {
      await Promise.all([loadThreads(), loadMessages(), loadPayments()]);
    } catch {
      // The next tick tries again; a lost session already shows the sign-in form.
    } finally {
      polling = false;
    }
  }, POLL_MS);
}

function stopPolling() {
  if (pollTimer !== null) clearInterval(pollTimer);
  pollTimer = null;
}

function onSubmit(form, handler) {
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const button = form.querySelector('button[type=submit]');
    // The disabled button doubles as a lock: a second submit while the handler is waiting is
    // ignored, and finally releases it whether the handler succeeds or throws.
    if (button.disabled) return;
    button.disabled = true;
    try {
      await handler();
    } catch (error) {
      setStatus(error.message, true);
    } finally {
      button.disabled = false;
    }
  });
}

document.addEventListener('DOMContentLoaded', () => {
  onSubmit($('login-form'), async () => {
    const reply = await api('login', {
      username: $('login-username').value,
      password: $('login-password').value,
    });
    csrf = reply.csrf;
    $('login-password').value = '';
    setStatus('');
    showAdmin(reply.username);
  });
  onSubmit($('reply-form'), async () => {
    if (!currentThread) return;
    const text = $('reply-text').value;
    await api(`threads/${currentThread.userId}/reply`, { message: text });
    $('reply-text').value = '';
    setStatus('Reply sent.');
    // Fetched at once so the reply appears without waiting for a poll, then scrolled to the end
    // even if the admin was reading older messages.
    await loadMessages();
    $('messages').scrollTop = $('messages').scrollHeight;
  });
  onSubmit($('notify-form'), async () => {
    await api('notifications', {
      target: $('notify-target').value,
      title: $('notify-title').value,
      message: $('notify-message').value,
    });
    $('notify-title').value = '';
    $('notify-message').value = '';
    setStatus('Notification sent.');
  });
  $('logout').addEventListener('click', async () => {
    await api('logout', {}).catch(() => {});
    showLogin();
  });
  // The session cookie is httpOnly, so the script cannot look for it; asking the server tells
  // whether a reloaded page is still signed in.
  api('session')
    .then((reply) => {
      csrf = reply.csrf;
      showAdmin(reply.username);
    })
    .catch(() => showLogin());
});
