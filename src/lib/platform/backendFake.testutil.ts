// A stand-in for the backend client in unit tests: records every table query and
// remote call, and answers each with the next scripted `{ data, error }`. Answers scripted for
// one table or function (`answerFor`) come a timer tick later and log when each read started
// and ended, so a test can tell reads sent together from reads sent one after another.
export interface FakeAnswer {
  data?: unknown;
  error?: unknown;
}

export interface FakeCall {
  table?: string;
  fn?: string;
  args?: unknown;
  /** Builder steps in call order, e.g. ['select', ['id']], ['eq', ['id', 'x']]. */
  steps: [string, unknown[]][];
}

export function createBackendFake() {
  const calls: FakeCall[] = [];
  const answers: FakeAnswer[] = [];
  const keyed = new Map<string, FakeAnswer[]>();
  const events: string[] = [];
  const shape = (answer: FakeAnswer) => ({ data: answer.data ?? null, error: answer.error ?? null });
  const next = () => shape(answers.shift() ?? {});
  const answerOf = (key: string) => {
    const answer = keyed.get(key)?.shift();
    if (!answer) return Promise.resolve(next());
    events.push(`start ${key}`);
    return new Promise<ReturnType<typeof shape>>((resolve) => {
      setTimeout(() => {
        events.push(`end ${key}`);
        resolve(shape(answer));
      }, 0);
    });
  };
  const client = {
    from(table: string) {
      const call: FakeCall = { table, steps: [] };
      calls.push(call);
      const builder: object = new Proxy(
        {},
        {
          get(_target, prop) {
            if (prop === 'then') {
              const answer = answerOf(table);
              return (resolve: (value: unknown) => unknown, reject: (reason: unknown) => unknown) => answer.then(resolve, reject);
            }
            return (...args: unknown[]) => {
              call.steps.push([String(prop), args]);
              return builder;
            };
          },
        },
      );
      return builder;
    },
    rpc(fn: string, args?: unknown) {
      calls.push({ fn, args, steps: [] });
      return answerOf(fn);
    },
  };
  return {
    client,
    calls,
    events,
    answer(...list: FakeAnswer[]) {
      answers.push(...list);
    },
    /** Answers for reads of one table or function, in turn, ahead of the shared queue. */
    answerFor(key: string, ...list: FakeAnswer[]) {
      keyed.set(key, [...(keyed.get(key) ?? []), ...list]);
    },
    reset() {
      calls.length = 0;
      answers.length = 0;
      keyed.clear();
      events.length = 0;
    },
    step(call: FakeCall, name: string): unknown[] | undefined {
      return call.steps.find(([step]) => step === name)?.[1];
    },
  };
}

/** The one fake shared by a test file and its mocked `./backendClient`. */
export const fake = createBackendFake();
