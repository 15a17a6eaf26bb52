/**
 * How much of the CPU time a virtual machine wanted went to other guests of its host ("steal" in
 * /proc/stat). Frame times are absolute, so a figure taken while the host was busy reads slower
 * than the app is; the share says how far to trust it. Undefined where Linux does not say.
 */
import { readFileSync } from 'node:fs';

interface CpuTimes {
  readonly busy: number;
  readonly steal: number;
}

function cpuTimes(): CpuTimes | undefined {
  try {
    const line = readFileSync('/proc/stat', 'utf8').split('\n')[0] ?? '';
    // cpu user nice system idle iowait irq softirq steal ...
    const [, user, nice, system, , , irq, softirq, steal] = line.split(/\s+/).map(Number);
    if (steal === undefined || Number.isNaN(steal)) return undefined;
    const busy = [user, nice, system, irq, softirq].reduce<number>((sum, n) => sum + (n ?? 0), 0);
    return { busy, steal };
  } catch {
    return undefined;
  }
}

/** Starts counting; the function returned says the share of wanted CPU time stolen since. */
export function stealMeter(): () => number | undefined {
  const start = cpuTimes();
  return () => {
    const end = cpuTimes();
    if (start === undefined || end === undefined) return undefined;
    const steal = end.steal - start.steal;
    const wanted = end.busy - start.busy + steal;
    return wanted > 0 ? steal / wanted : undefined;
  };
}

/** A line for the end of a benchmark's output. */
export function stealLine(share: number | undefined): string {
  if (share === undefined) return 'CPU time taken by the host: not known here';
  return `CPU time taken by other guests of the host during the run: ${(100 * share).toFixed(0)} % of what this machine asked for${share > 0.1 ? ' (the figures read slower than on a machine of its own)' : ''}`;
}
