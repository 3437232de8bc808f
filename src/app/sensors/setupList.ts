/** The sensors in their order, each code once: later rows that repeat a code are left out. */
export function uniqueByCode<Sensor extends { sensorCode: string }>(sensors: readonly Sensor[]): Sensor[] {
  const seen = new Set<string>();
  return sensors.filter((sensor) => {
    if (seen.has(sensor.sensorCode)) return false;
    seen.add(sensor.sensorCode);
    return true;
  });
}
