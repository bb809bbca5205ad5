import { parseIsoTime } from '../json/iso_time';
import { isJsonNumber } from '../json/json_reader';
import { parseDecimal } from './text_form';

/** Figures above this count milliseconds since 1970; this one and all below count seconds. */
const millisThreshold = 1_000_000_000_000;

function fromEpochNumber(value: number): Date | undefined {
  const millis = value > millisThreshold ? value : Math.trunc(value * 1000);
  const time = new Date(Math.trunc(millis));
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/**
 * A time that the server sends as seconds or milliseconds since 1970, as such a figure written as text, or as
 * ISO 8601 text. Anything else, and text that is neither, gives none.
 */
export function readEpochOrIsoTime(value: unknown): Date | undefined {
  if (isJsonNumber(value)) return fromEpochNumber(value);
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const figure = parseDecimal(value);
  return figure === undefined ? parseIsoTime(value.trim()) : fromEpochNumber(figure);
}
