import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { useEffect, useRef } from 'react';

import type { ClubStats } from '../../../../server/src/staff/replyTypes';

// Only the pieces a bar chart needs, so that the rest of the library stays out of the build.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

type WeekCount = ClubStats['signups_per_week'][number];

/** Sign-ups per week as bars; the figures are also spoken, since a canvas has no text of its own. */
export default function SignupsChart({ weeks }: { weeks: WeekCount[] }) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    if (!canvas.current) return;
    const chart = new Chart(canvas.current, {
      type: 'bar',
      data: {
        labels: weeks.map((entry) => entry.week),
        datasets: [{ label: '新會員', data: weeks.map((entry) => entry.count), backgroundColor: '#FD5D14' }],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        animation: false,
        scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
      },
    });
    return () => chart.destroy();
  }, [weeks]);

  const spoken = weeks.map((entry) => `${entry.week} 起一週 ${entry.count} 人`).join('，');
  return (
    <div style={{ position: 'relative', height: 240 }}>
      <canvas ref={canvas} role="img" aria-label={`每週新會員：${spoken || '尚無資料'}`} />
    </div>
  );
}
