import { useEffect, useState } from 'preact/hooks';

/**
 * How many of `total` parts of a long view to draw: `first` at once, then `step` more per task, so
 * no one task has to build the whole view and the page answers in between.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return;
    const task = setTimeout(() => setCount(count + step));
    return () => clearTimeout(task);
  }, [count, total, step]);
  return Math.min(count, total);
}
