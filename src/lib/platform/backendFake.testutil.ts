// A stand-in for the backend client in unit tests: records every table query and
// remote call, and answers each with the next scripted `{ data, error }`.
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
  const next = () => {
    const answer = answers.shift() ?? {};
    return { data: answer.data ?? null, error: answer.error ?? null };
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
              const answer = next();
              return (resolve: (value: unknown) => unknown, reject: (reason: unknown) => unknown) =>
                Promise.resolve(answer).then(resolve, reject);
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
      return Promise.resolve(next());
    },
  };
  return {
    client,
    calls,
    answer(...list: FakeAnswer[]) {
      answers.push(...list);
    },
    reset() {
      calls.length = 0;
      answers.length = 0;
    },
    step(call: FakeCall, name: string): unknown[] | undefined {
      return call.steps.find(([step]) => step === name)?.[1];
    },
  };
}

/** The one fake shared by a test file and its mocked `./backendClient`. */
export const fake = createBackendFake();
