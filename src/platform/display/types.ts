export type DisplayMeasurements = {
  pixelRatio: number;
  width: number;
  height: number;
  statusHeight: number;
};
