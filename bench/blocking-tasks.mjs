// Where a Lighthouse run's simulated total blocking time comes from. Lighthouse does not time the page it loaded: it
// replays the run's tasks and requests on a model of a slow phone (Lantern) and reads the figures off that replay.
// Its first contentful paint counts only the requests and script evaluations the paint needed, not the rendering
// tasks after them, so a task counts as blocking by where the replay puts it against that paint. This re-runs the
// same replay from the run's own trace and lists the main-thread tasks that weigh in it.
// The modules are Lighthouse's own computed metrics (the pinned 12.2.3; they are not part of its public interface).
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js';
import { LanternInteractive } from 'lighthouse/core/computed/metrics/lantern-interactive.js';
import { LanternTotalBlockingTime } from 'lighthouse/core/computed/metrics/lantern-total-blocking-time.js';

const THRESHOLD_MS = 50;

/** A task's blocking time within [start, end] of the replay, as Lighthouse counts it. */
function blockingWithin(task, start, end) {
  const clipped = Math.min(task.endTime, end) - Math.max(task.startTime, start);
  return task.duration >= THRESHOLD_MS && clipped >= THRESHOLD_MS ? clipped - THRESHOLD_MS : 0;
}

/** The scripts a task ran, by file name. */
function scriptsOf(node) {
  const names = node.childEvents
    .filter((event) => event.name === 'EvaluateScript' || event.name === 'FunctionCall' || event.name === 'v8.evaluateModule')
    .map((event) => event.args?.data?.url?.split('/').pop())
    .filter(Boolean);
  return [...new Set(names)];
}

/**
 * The replay's figures and its long tasks, from a Lighthouse result (`lighthouse()`'s return value, which carries the
 * run's trace and network log).
 */
export async function blockingTasks({ artifacts, lhr }) {
  const data = {
    trace: artifacts.Trace,
    devtoolsLog: artifacts.DevtoolsLog,
    gatherContext: artifacts.GatherContext,
    settings: lhr.configSettings,
    URL: artifacts.URL,
    simulator: null,
  };
  const context = { computedCache: new Map() };
  const fcp = await LanternFirstContentfulPaint.request(data, context);
  const interactive = await LanternInteractive.request(data, context);
  const tbt = await LanternTotalBlockingTime.request(data, context);
  // Lighthouse averages two windows: from the optimistic paint to the pessimistic interactive point, and from the
  // pessimistic paint to the optimistic one.
  const windows = [
    [fcp.optimisticEstimate.timeInMs, interactive.pessimisticEstimate.timeInMs],
    [fcp.pessimisticEstimate.timeInMs, interactive.optimisticEstimate.timeInMs],
  ];
  const timings = [...tbt.pessimisticEstimate.nodeTimings];
  const start = Math.min(...timings.filter(([node]) => node.type === 'network').map(([node]) => node.startTime));
  const tasks = timings
    .filter(([node, timing]) => node.type === 'cpu' && timing.duration >= THRESHOLD_MS)
    .map(([node, timing]) => ({
      startTime: timing.startTime,
      endTime: timing.endTime,
      duration: timing.duration,
      observedAt: (node.startTime - start) / 1000,
      observedDuration: node.duration / 1000,
      scripts: scriptsOf(node),
      blocking: windows.reduce((sum, [from, to]) => sum + blockingWithin(timing, from, to), 0) / windows.length,
    }))
    .sort((a, b) => a.startTime - b.startTime);
  return {
    firstContentfulPaint: { optimistic: fcp.optimisticEstimate.timeInMs, pessimistic: fcp.pessimisticEstimate.timeInMs },
    interactive: { optimistic: interactive.optimisticEstimate.timeInMs, pessimistic: interactive.pessimisticEstimate.timeInMs },
    totalBlockingTime: tbt.timing,
    tasks,
  };
}

/** The breakdown as lines of text. */
export function describeBlockingTasks(name, breakdown) {
  const ms = (value) => `${Math.round(value)} ms`;
  const { firstContentfulPaint: paint, interactive, tasks } = breakdown;
  return [
    `${name}: total blocking time ${ms(breakdown.totalBlockingTime)}; first contentful paint ${ms(paint.optimistic)}–${ms(paint.pessimistic)}, ` +
      `interactive ${ms(interactive.optimistic)}–${ms(interactive.pessimistic)} (optimistic–pessimistic)`,
    ...tasks.map(
      (task) =>
        `  ${ms(task.startTime).padStart(8)} to ${ms(task.endTime).padStart(8)}  blocking ${ms(task.blocking).padStart(6)}  ` +
        `(${task.observedDuration.toFixed(0)} ms at ${task.observedAt.toFixed(0)} ms in the real run)  ${task.scripts.join(' ') || '-'}`,
    ),
  ];
}
