// The password of an account an operator creates: from an environment variable or standard input,
// never from the command line, where every user of the machine could read it in the process list.

export const PASSWORD_VARIABLE = 'ADMIN_ACCOUNT_PASSWORD';

export async function readPassword(env: NodeJS.ProcessEnv, input: NodeJS.ReadStream, prompt: NodeJS.WriteStream): Promise<string> {
  const fromEnvironment = env[PASSWORD_VARIABLE];
  if (fromEnvironment !== undefined && fromEnvironment !== '') return fromEnvironment;
  return input.isTTY ? readHidden(input, prompt) : readFirstLine(input);
}

async function readFirstLine(input: NodeJS.ReadableStream): Promise<string> {
  let text = '';
  for await (const chunk of input) {
    text += typeof chunk === 'string' ? chunk : chunk.toString('utf8');
    if (text.includes('\n')) break;
  }
  return text.split(/\r?\n/)[0] ?? '';
}

/** Reads one line from a terminal without echoing it. */
function readHidden(input: NodeJS.ReadStream, prompt: NodeJS.WriteStream): Promise<string> {
  prompt.write('Password: ');
  input.setRawMode(true);
  input.resume();
  input.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const stopReading = (): void => {
      input.off('data', onData);
      input.setRawMode(false);
      input.pause();
      prompt.write('\n');
    };
    const onData = (characters: string): void => {
      for (const character of characters) {
        if (character === '\r' || character === '\n') {
          stopReading();
          resolve(typed);
          return;
        }
        if (character === '\u0003') {
          stopReading();
          reject(new Error('Cancelled'));
          return;
        }
        if (character === '\u007f' || character === '\b') typed = typed.slice(0, -1);
        else typed += character;
      }
    };
    input.on('data', onData);
  });
}
