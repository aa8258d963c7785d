import { AnswerPath } from './answer_path';

type Step = { readonly topic: string | undefined } | 'fail next' | 'error' | 'closed';

// The topic selection's sends through the path: what reached the session, in order.
function run(steps: readonly Step[]): Promise<(string | null)[]> {
  const sent: (string | null)[] = [];
  let failNext = false;
  const path = new AnswerPath({
    roomKey: 'R',
    sendAnswer: async () => undefined,
    uploadPhotoAnswer: async () => undefined,
    showLoading: () => undefined,
    hideLoading: () => undefined,
    showUploadError: () => undefined,
    dismissKeyboard: () => undefined,
    sendTopic: async (topic) => {
      // The failure is used up by one send, so the next topic goes through. 'Cats' fails, 'Dogs'
      // is sent, and 'Owls' is dropped by the lock that 'Dogs' set.
      if (failNext) {
        failNext = false;
        throw new Error('socket gone');
      }
      // A skip is recorded as null, so it shows in the list as a send of its own.
      sent.push(topic ?? null);
    },
  });
  return (async () => {
    for (const step of steps) {
      if (step === 'fail next') failNext = true;
      else if (step === 'error') path.unlockAll();
      else if (step === 'closed') path.topicSelectionClosed();
      else path.sendTopic(step.topic);
      // sendTopic returns nothing to await, and a failed send unlocks in a promise callback.
      // Waiting for a macrotask lets that callback run before the next step.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    return sent;
  })();
}

describe('one topic per topic selection', () => {
  it.each<[string, readonly Step[], (string | null)[]]>([
    ['two suggestions tapped in turn: only the first goes out', [{ topic: 'Cats' }, { topic: 'Dogs' }], ['Cats']],
    ['a skip after a topic is dropped', [{ topic: 'Cats' }, { topic: undefined }], ['Cats']],
    ['a topic after a skip is dropped', [{ topic: undefined }, { topic: 'Cats' }], [null]],
    ['a failed send lets the player send again', ['fail next', { topic: 'Cats' }, { topic: 'Dogs' }, { topic: 'Owls' }], ['Dogs']],
    ['an error or a lost connection unlocks', [{ topic: 'Cats' }, 'error', { topic: 'Dogs' }], ['Cats', 'Dogs']],
    ['the next topic selection takes a topic again', [{ topic: 'Cats' }, 'closed', { topic: 'Dogs' }, { topic: 'Owls' }], ['Cats', 'Dogs']],
  ])('%s', async (_name, steps, expected) => {
    expect(await run(steps)).toEqual(expected);
  });
});
