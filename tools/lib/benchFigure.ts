/** One line of the bench's table. */
export interface BenchFigure {
  name: string;
  value: number | null;
  unit: string;
  note?: string;
}
