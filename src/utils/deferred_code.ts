// Code that comes with the room flow's chunk, for the layers below the app
// root: a module names here what it offers (declaring it into DeferredCode),
// its users ask for it by that name, and the composition root hands it over
// from the chunk on first use. So none of them imports code that only rooms
// need, which would put it into the first download (or, imported by two
// chunks, into a common one that the first download carries).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface DeferredCode {}

type DeferredSource = () => Promise<Partial<DeferredCode>>;

let source: DeferredSource | undefined;

export function installDeferredCode(load: DeferredSource): void {
  source = load;
}

export async function deferredCode<K extends keyof DeferredCode>(name: K): Promise<DeferredCode[K]> {
  if (source === undefined) throw new Error(`no deferred code installed, asked for ${String(name)}`);
  const code = (await source())[name];
  if (code === undefined) throw new Error(`the deferred code has no ${String(name)}`);
  return code as DeferredCode[K];
}
