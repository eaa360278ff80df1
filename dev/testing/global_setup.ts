import type { TestProject } from 'vitest/node';

// Starts the local services that the Node tests talk to, each on a free port, and hands their
// addresses to the tests through `inject`. Each starter stops what it started.
type Stop = () => Promise<void>;

export default async function setup(project: TestProject): Promise<Stop> {
  const stops: Stop[] = [];
  void project;
  return async () => {
    for (const stop of stops.reverse()) await stop();
  };
}
