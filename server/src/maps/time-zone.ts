import { find } from 'geo-tz/all';

const formats = new Map<string, Intl.DateTimeFormat>();

function format(zone: string): Intl.DateTimeFormat {
  let result = formats.get(zone);
  if (!result) {
    result = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      era: 'short',
    });
    formats.set(zone, result);
  }
  return result;
}

/** The zone's offset from UTC at an instant, in seconds (from the tz database through `Intl`). */
export function offsetSeconds(zone: string, epochMs: number): number {
  const fields: Record<string, number> = {};
  let bc = false;
  for (const part of format(zone).formatToParts(epochMs)) {
    if (part.type === 'era') bc = part.value.startsWith('B');
    else if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const year = bc ? 1 - fields.year! : fields.year!;
  const wall = Date.UTC(year, fields.month! - 1, fields.day!, fields.hour!, fields.minute!, fields.second!);
  const utc = Math.floor(epochMs / 1000) * 1000;
  return Math.round((wall - utc) / 1000);
}

/**
 * The standard and daylight-saving parts of a zone's offset at an instant, in seconds. The standard offset is the
 * smaller of the offsets of that year's January and July (the one in force without daylight saving).
 */
export function zoneOffsets(zone: string, epochMs: number): { rawOffset: number; dstOffset: number } {
  const total = offsetSeconds(zone, epochMs);
  const year = new Date(epochMs).getUTCFullYear();
  const january = offsetSeconds(zone, Date.UTC(year, 0, 1));
  const july = offsetSeconds(zone, Date.UTC(year, 6, 1));
  const standard = Math.min(january, july);
  return total === standard || (total !== january && total !== july)
    ? { rawOffset: total, dstOffset: 0 }
    : { rawOffset: standard, dstOffset: total - standard };
}

/** The tz database zone of a point on land or sea (the first one where zones overlap). */
export function zoneAt(latitude: number, longitude: number): string | undefined {
  return find(latitude, longitude)[0];
}

/** Whether the tz database knows the zone. */
export function isKnownZone(zone: string): boolean {
  try {
    format(zone);
    return true;
  } catch {
    return false;
  }
}
