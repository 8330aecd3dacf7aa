/** One named step of a start-up. */
export interface StartUpStep {
  name: string;
  run: () => Promise<void> | void;
}

/** Steps started together; the group finishes when all have, and then raises the first failure. */
export interface StartUpGroup {
  parallel: readonly StartUpStep[];
}

export type StartUpEntry = StartUpStep | StartUpGroup;

export interface StartUpHooks {
  /** Told as each step starts (tests record the order). */
  onStepStarted?: (name: string) => void;
}

function isGroup(entry: StartUpEntry): entry is StartUpGroup {
  return "parallel" in entry;
}

/** The names of a plan's steps, in their order. */
export function stepNames(plan: readonly StartUpEntry[]): string[] {
  return plan.flatMap((entry) =>
    isGroup(entry) ? entry.parallel.map((s) => s.name) : [entry.name],
  );
}

async function runStep(step: StartUpStep, hooks: StartUpHooks): Promise<void> {
  hooks.onStepStarted?.(step.name);
  await step.run();
}

/**
 * Runs the plan in order, each entry awaited before the next. A failure ends the run at once,
 * except inside a parallel group, whose other steps are let finish first.
 */
export async function runStartUp(
  plan: readonly StartUpEntry[],
  hooks: StartUpHooks = {},
): Promise<void> {
  for (const entry of plan) {
    if (!isGroup(entry)) {
      await runStep(entry, hooks);
      continue;
    }
    let firstFailure: { error: unknown } | null = null;
    await Promise.all(
      entry.parallel.map((step) =>
        runStep(step, hooks).catch((error: unknown) => {
          firstFailure ??= { error };
        }),
      ),
    );
    if (firstFailure !== null) throw (firstFailure as { error: unknown }).error;
  }
}
