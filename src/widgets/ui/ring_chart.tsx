import { useEffect, useRef } from 'react';
import { ArcElement, Chart, DoughnutController } from 'chart.js';
import { useL10n } from '../../l10n/use_l10n';
import './ring_chart.css';

// Only what a ring needs: no scales, legend, tooltip or title plugins.
Chart.register(DoughnutController, ArcElement);

export interface RingChartProps {
  /** What the ring measures ("School fees paid"); the accessible name adds the percentage. */
  label: string;
  value: number;
  /** The full ring. A total of 0 (or one that is not a number) draws the ring at 0 %. */
  total: number;
  /** Outer radius in pixels. */
  radius: number;
  /** Ring thickness in pixels; 22 unless given. */
  strokeWidth?: number;
  /** Where the arc starts, in degrees from three o'clock, clockwise; 280 unless given. */
  startAngle?: number;
  /** The arc's colour; the screens' background grey unless given. */
  arcColor?: string;
  /** The colour of the rest of the ring; the lightest blue at 95 % unless given. */
  restColor?: string;
}

/** The part of the ring the arc covers (0 to 1) and the percentage written in it. */
function ringShare(value: number, total: number): { arc: number; percent: number } {
  const share = total > 0 && Number.isFinite(value) ? value / total : 0;
  return { arc: Math.min(Math.max(share, 0), 1), percent: share * 100 };
}

/**
 * A ring chart of one value against a total, its percentage (2 decimals) written in the middle.
 * The ring itself is a picture for assistive technology, named by `label` and the percentage;
 * write the figures it stands for as text beside it (the dashboard's four lines).
 *
 *   <RingChart label={t.schoolFeesTitle} value={dashboard.totalAdvance} total={dashboard.totalAmount}
 *     radius={window.innerWidth / 3.2} />
 */
export function RingChart(props: RingChartProps) {
  const { label, value, total, radius } = props;
  const strokeWidth = props.strokeWidth ?? 22;
  const startAngle = props.startAngle ?? 280;
  const arcColor = props.arcColor ?? '#e0e0e0';
  const restColor = props.restColor ?? 'rgba(227, 242, 253, 0.95)';
  const t = useL10n();
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'doughnut'> | null>(null);
  const { arc, percent } = ringShare(value, total);
  const percentText = t.ringPercent(percent.toFixed(2));
  const size = Math.max(0, Math.round(radius * 2));

  useEffect(() => {
    if (!canvas.current) return undefined;
    const created = new Chart(canvas.current, {
      type: 'doughnut',
      data: { datasets: [{ data: [0, 1], borderWidth: 0 }] },
      options: { responsive: false, animation: false, events: [] },
    });
    chart.current = created;
    return () => {
      chart.current = null;
      created.destroy();
    };
  }, [size]);

  useEffect(() => {
    const drawn = chart.current;
    if (!drawn) return;
    const dataset = drawn.data.datasets[0]!;
    dataset.data = [arc, 1 - arc];
    dataset.backgroundColor = [arcColor, restColor];
    // Chart.js counts its rotation from twelve o'clock.
    drawn.options.rotation = startAngle + 90;
    drawn.options.cutout = Math.max(0, radius - strokeWidth);
    drawn.update();
  }, [arc, arcColor, restColor, startAngle, radius, strokeWidth, size]);

  return (
    <div className="kit-ring" role="img" aria-label={t.ringChartName(label, percentText)} style={{ width: size, height: size }}>
      <canvas ref={canvas} width={size} height={size} style={{ width: size, height: size }} />
      <span className="kit-ring-value" aria-hidden="true">
        {percentText}
      </span>
    </div>
  );
}
