// The date tests run once more in each zone of vitest.config.ts. Setting TZ here (Node resets its
// zone cache when the variable is assigned) and checking it keeps a run from silently using UTC.
const zone = process.env.GROVARA_TEST_TZ;
if (zone) {
  process.env.TZ = zone;
  const inZone = new Intl.DateTimeFormat("en-GB", {
    timeZone: zone,
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  });
  for (const instant of [Date.UTC(2025, 0, 15, 12), Date.UTC(2025, 6, 15, 12)]) {
    const local = new Date(instant);
    const clock = `${String(local.getHours()).padStart(2, "0")}:${String(local.getMinutes()).padStart(2, "0")}`;
    if (clock !== inZone.format(instant)) {
      throw new Error(`time zone: asked for ${zone}, but local time does not follow it`);
    }
  }
}
