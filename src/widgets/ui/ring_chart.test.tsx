import { screen } from '@testing-library/react';
import type { ChartConfiguration } from 'chart.js';
import { RingChart } from './ring_chart';
import { renderKit } from './kit_test_utils';

type RingConfig = ChartConfiguration<'doughnut', number[]>;
interface Drawn {
  data: RingConfig['data'];
  options: NonNullable<RingConfig['options']> & { rotation: number; cutout: number };
}

// jsdom draws nothing on a canvas: the chart is replaced by one that keeps what it was told.
const drawn = vi.hoisted(() => ({ charts: [] as { updates: number; destroyed: boolean; chart: Drawn }[] }));
vi.mock('chart.js', async (importOriginal) => {
  const actual = await importOriginal<typeof import('chart.js')>();
  class RecordingChart {
    static register = actual.Chart.register;
    data: Drawn['data'];
    options: Drawn['options'];
    record: (typeof drawn.charts)[number];
    constructor(_canvas: HTMLCanvasElement, config: RingConfig) {
      this.data = config.data;
      this.options = config.options as Drawn['options'];
      this.record = { updates: 0, destroyed: false, chart: this };
      drawn.charts.push(this.record);
    }
    update() {
      this.record.updates += 1;
    }
    destroy() {
      this.record.destroyed = true;
    }
  }
  return { ...actual, Chart: RecordingChart };
});

const lastChart = () => drawn.charts[drawn.charts.length - 1]!.chart;

describe('RingChart', () => {
  beforeEach(() => {
    drawn.charts = [];
  });

  it.each([
    ['part paid', 1250000, 2000000, '62.50 %', [0.625, 0.375]],
    ['two thirds', 2, 3, '66.67 %', [2 / 3, 1 / 3]],
    ['a zero total: the ring at 0 %', 0, 0, '0.00 %', [0, 1]],
    ['an advance with a zero total', 500, 0, '0.00 %', [0, 1]],
    ['nothing paid', 0, 2000000, '0.00 %', [0, 1]],
    ['more than the total: a full arc, the real percentage', 2400000, 2000000, '120.00 %', [1, 0]],
  ])('%s', (_, value, total, percent, data) => {
    renderKit(<RingChart label="School fees paid" value={value} total={total} radius={100} />);
    expect(screen.getByRole('img', { name: `School fees paid: ${percent}` })).toBeInTheDocument();
    expect(screen.getByText(percent)).toBeInTheDocument();
    const dataset = lastChart().data.datasets[0]!;
    expect(dataset.data[0]).toBeCloseTo(data[0]!, 10);
    expect(dataset.data[1]).toBeCloseTo(data[1]!, 10);
  });

  it('draws the ring 22 thick from 280 degrees, in the grey and the lightest blue, without animation or events', () => {
    renderKit(<RingChart label="School fees paid" value={1} total={4} radius={121.875} />);
    const chart = lastChart();
    expect(chart.options).toMatchObject({ cutout: 121.875 - 22, responsive: false, animation: false, events: [] });
    // Chart.js counts from twelve o'clock, the ring from three o'clock.
    expect(chart.options.rotation % 360).toBe(10);
    expect(chart.data.datasets[0]!.backgroundColor).toEqual(['#e0e0e0', 'rgba(227, 242, 253, 0.95)']);
    expect(screen.getByRole('img')).toHaveStyle({ width: '244px', height: '244px' });
  });

  it('redraws the same chart for new figures, names them in French, and lets the chart go when removed', () => {
    const { rerender, unmount } = renderKit(<RingChart label="Frais de scolarité" value={1} total={4} radius={100} />, 'fr');
    rerender(<RingChart label="Frais de scolarité" value={3} total={4} radius={100} />);
    expect(drawn.charts).toHaveLength(1);
    expect(lastChart().data.datasets[0]!.data).toEqual([0.75, 0.25]);
    expect(screen.getByRole('img', { name: 'Frais de scolarité : 75.00 %' })).toBeInTheDocument();
    unmount();
    expect(drawn.charts[0]!.destroyed).toBe(true);
  });
});
