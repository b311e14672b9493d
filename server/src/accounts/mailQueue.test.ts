/*
 * Checks that mail is sent apart from the request that caused it. The first part drives the queue
 * with a fake mailer that fails a set number of times; the second runs a whole server against a
 * small SMTP listener that stops answering, and expects the reply to come anyway.
 */
import net from 'node:net';

import { MailQueue, type MailLog, type Mailer } from './mail';
import { postForm, register, startServer } from '../../test/testServer';

const message = { to: 'owner@example.com', subject: 'Code', text: '123456' };

function recordingLog() {
  const lines: { level: string; fields: object; message: string }[] = [];
  const log: MailLog = {
    info: (fields, text) => lines.push({ level: 'info', fields, message: text }),
    error: (fields, text) => lines.push({ level: 'error', fields, message: text }),
  };
  return { log, lines };
}

describe('the mail queue', () => {
  // The columns are the failures before a success, the sends expected, the level of the single log
  // line and whether the give-up step ran. Five failures are more than the default three tries, so
  // the second row never succeeds.
  it.each([
    ['sends at the second try after a failure', 1, 2, 'info', false],
    ['gives up after three tries, logs it and runs the give-up step', 5, 3, 'error', true],
  ])('%s', async (_case, failures, expectedTries, level, gaveUp) => {
    let tries = 0;
    const mailer: Mailer = {
      send: async () => {
        tries += 1;
        if (tries <= failures) throw new Error('mail server refused');
        return 'SMTP to owner@example.com';
      },
    };
    // With 5 ms as the first pause, the retries wait 5 ms and then 10 ms instead of seconds.
    const queue = new MailQueue(mailer, { retryMs: 5 });
    const { log, lines } = recordingLog();
    let undone = false;
    queue.enqueue(message, log, 'reset code', async () => {
      undone = true;
    });
    // The give-up step is awaited inside the job, so once the queue is idle the flag it sets is
    // final.
    await queue.idle();
    expect(tries).toBe(expectedTries);
    expect(lines.map((line) => line.level)).toEqual([level]);
    expect(undone).toBe(gaveUp);
    // The log names where the mail went or how often it failed, never its text.
    expect(JSON.stringify(lines)).not.toContain('123456');
  });
});

/** Just enough SMTP to take one message. */
function answerSmtp(socket: net.Socket): void {
  let data = false;
  // TCP may split a line over several chunks or join several lines in one, so input is collected
  // here and only complete pieces are taken off.
  let buffered = '';
  socket.write('220 test ESMTP\r\n');
  socket.on('data', (chunk) => {
    buffered += chunk.toString('latin1');
    for (;;) {
      if (data) {
        // The message text ends at a line holding a single dot. Those 5 characters are dropped
        // with it, and whatever follows is read as commands again.
        const end = buffered.indexOf('\r\n.\r\n');
        if (end < 0) return;
        buffered = buffered.slice(end + 5);
        data = false;
        socket.write('250 queued\r\n');
        continue;
      }
      const line = buffered.indexOf('\r\n');
      if (line < 0) return;
      const command = buffered.slice(0, line).toUpperCase();
      buffered = buffered.slice(line + 2);
      if (command.startsWith('DATA')) {
        data = true;
        socket.write('354 go on\r\n');
      } else if (command.startsWith('QUIT')) {
        socket.end('221 bye\r\n');
      } else {
        socket.write('250 ok\r\n');
      }
    }
  });
}

describe('forgotPassword over SMTP', () => {
  it('replies before the mail server has even said hello', async () => {
    const connections: net.Socket[] = [];
    // A mail server that takes the sign-up's mail, then accepts connections and never answers.
    let stall = false;
    const smtp = net.createServer((socket) => {
      connections.push(socket);
      if (!stall) answerSmtp(socket);
    });
    // Port 0 lets the system pick a free one, which is read back on the next line.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const port = (smtp.address() as net.AddressInfo).port;
    const server = await startServer({ smtpUrl: `smtp://127.0.0.1:${port}` });
    try {
      const account = await register(server);
      // From here on new connections are accepted but get no greeting, so a request that waited
      // for its mail would hang.
      stall = true;
      const connectionsBefore = connections.length;
      const reply = await postForm(server, '/auth/forgotPassword', { email: account.email });
      expect(reply.status).toBe(200);
      expect(reply.json).toMatchObject({ success: true });
      // The mail is under way on a connection of its own, still waiting for the greeting.
      for (let i = 0; connections.length === connectionsBefore; i++) {
        // Gives up after roughly 400 waits of 25 ms, about ten seconds.
        if (i > 400) throw new Error('the mail was never sent');
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
    } finally {
      // The listener's close calls back only when its connections have ended, and the stalled ones
      // would not end by themselves.
      for (const socket of connections) socket.destroy();
      await server.close();
      await new Promise((resolve) => smtp.close(resolve));
    }
  });
});
