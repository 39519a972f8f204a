/*
 * Draws a recipe's fat, carbohydrates and protein as a Chart.js doughnut and redraws it in place.
 * Segment sizes are shares of the kcal, while the labels show grams. The label formatters run at
 * draw time and read the grams array and the texts kept by the instance, so update refreshes those
 * before it asks the chart to redraw.
 */
import { ArcElement, Chart, DoughnutController } from 'chart.js';
import ChartDataLabels from 'chartjs-plugin-datalabels';
import { RecipeTotals } from './recipe-figures';

// Chart.js knows just the parts registered with it; without these a 'doughnut' cannot be built.
Chart.register(DoughnutController, ArcElement, ChartDataLabels);

// The macro colours of every chart of the app: fat, carbohydrates, protein.
const COLOURS = ['#ffbf1d', '#fe777b', '#36a2eb'];

export interface RecipeChartTexts {
  names: [string, string, string];
  units: string;
}

function segments(figures: RecipeTotals): number[] {
  const kcal = figures.calories || 0;
  if (kcal <= 0) return [0, 0, 0];
  // Fat counts 9 kcal per gram, the others 4: at 200 kcal, 10 g of fat gives 0.45. The shares need
  // not add up to 1, as a doughnut scales to their sum.
  return [(9 * figures.fat) / kcal, (4 * figures.carbohydrates) / kcal, (4 * figures.protein) / kcal];
}

function labels(figures: RecipeTotals, units: string): string[] {
  return [figures.fat, figures.carbohydrates, figures.protein].map((grams) => `${Math.round(grams * 10) / 10}${units}`);
}

/** The doughnut of a recipe's kcal by macro: grams inside each segment, the macro's name outside. */
export class RecipeChart {
  private readonly chart: Chart<'doughnut', number[], string>;

  constructor(canvas: HTMLCanvasElement, figures: RecipeTotals, private texts: RecipeChartTexts) {
    const grams = labels(figures, texts.units);
    this.chart = new Chart(canvas, {
      type: 'doughnut',
      data: {
        labels: texts.names,
        datasets: [{ data: segments(figures), backgroundColor: COLOURS, borderWidth: 0 }],
      },
      options: {
        responsive: true,
        maintainAspectRatio: false,
        cutout: '55%',
        // Room beside the ring for the macro names written outside it.
        layout: { padding: { left: 96, right: 96, top: 24, bottom: 24 } },
        animation: { animateRotate: false, animateScale: true, duration: 1000 },
        plugins: {
          legend: { display: false },
          tooltip: { enabled: false },
          datalabels: {
            labels: {
              grams: { color: '#fff', font: { size: 14 }, formatter: (_value, context) => grams[context.dataIndex] },
              name: {
                color: '#888',
                font: { size: 14 },
                anchor: 'end',
                align: 'end',
                offset: 4,
                clip: false,
                // Reads the field at draw time, so texts replaced by update take effect.
                formatter: (_value, context) => this.texts.names[context.dataIndex],
              },
            },
          },
        },
      },
    });
    this.grams = grams;
  }

  private grams: string[];

  update(figures: RecipeTotals, texts: RecipeChartTexts): void {
    this.texts = texts;
    const next = labels(figures, texts.units);
    // Refilled in place because the grams formatter holds this very array; a new array would leave
    // the old labels on screen.
    this.grams.splice(0, this.grams.length, ...next);
    this.chart.data.datasets[0].data = segments(figures);
    this.chart.update();
  }

  destroy(): void {
    this.chart.destroy();
  }
}
