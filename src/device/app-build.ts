// The phone apps carry all of their code: a file of theirs is never gone because of a release.

export async function newerBuildServed(): Promise<boolean> {
  return false;
}

export function reloadApp(): void {}
