/** One bar of a bar chart: what the views compute from the reports and the chart draws. */
export type ChartBar = {
  label: string;
  value: number;
  secondary?: number;
  highlight?: boolean;
};
