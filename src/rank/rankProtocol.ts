/** Local midnight of `nowMs`'s day and of the next, in Unix milliseconds (a day of 23 or 25 hours where clocks change). */
export function dayWindow(nowMs: number): { from: number; to: number } {
  const start = new Date(nowMs);
  start.setHours(0, 0, 0, 0);
  const next = new Date(start);
  next.setDate(next.getDate() + 1);
  return { from: start.getTime(), to: next.getTime() };
}

/** The sum the rank service runs for the ranking: today's stored scores per province, province 0 left out. */
export function sumPipeline(from: number, to: number): unknown[] {
  return [
    {
      $match: {
        'data.province': { $exists: true, $ne: 0 },
        'data.score': { $exists: true },
        updatedAt: { $gte: from, $lt: to },
      },
    },
    { $group: { _id: '$data.province', totalScore: { $sum: { $toDouble: '$data.score' } } } },
  ];
}
