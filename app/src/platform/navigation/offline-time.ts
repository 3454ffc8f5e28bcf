// When a kept answer arrived, as the page's offline mark says it: the time of
// day for today, the day and time before that.
function two(n: number): string {
  return String(n).padStart(2, '0');
}

export function offlineTime(at: number, now: Date = new Date()): string {
  const then = new Date(at);
  const time = `${two(then.getHours())}:${two(then.getMinutes())}`;
  const sameDay = then.getFullYear() === now.getFullYear() && then.getMonth() === now.getMonth() && then.getDate() === now.getDate();
  return sameDay ? `${time} 更新` : `${two(then.getMonth() + 1)}-${two(then.getDate())} ${time} 更新`;
}
