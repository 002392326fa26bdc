// Checks the catalogue document as the app accepts it. The verdict is the app's own acceptance
// rule; the rest of this file only explains a rejection and points at the faulty spot.

import {
  acceptFeedBytes,
  acceptFeedValue,
  countFeedEntries,
  decodeUtf8,
  FeedRejected,
} from '../../src/rules/feed-acceptance';
import type { CatalogueEntry } from '../../src/rules/catalogue-entry';
import { contentLimits } from '../../src/rules/content-limits';
import { describeBytes } from './capped-body';
import type { Issue } from './report';
import { firstInvalidUtf8Offset, jsonErrorOffset, lineOfByte, lineOfOffset } from './text-position';

export interface FeedCheck {
  readonly accepted: boolean;
  /** The feed's elements by index, objects only; also given when one bad element rejects the feed. */
  readonly entries: ReadonlyArray<readonly [number, CatalogueEntry]>;
  readonly elementCount: number;
  readonly issues: readonly Issue[];
}

const REJECTED = 'the app rejects the whole feed and shows no entry of it';

export function checkFeed(bytes: Uint8Array): FeedCheck {
  let accepted = true;
  try {
    acceptFeedBytes(bytes);
  } catch {
    accepted = false;
  }
  const explained = explain(bytes);
  if (accepted !== (explained.issues.length === 0)) {
    // The explanation is only a reading aid; the app's verdict wins if they ever disagree.
    return accepted
      ? { ...explained, accepted, issues: [] }
      : {
          ...explained,
          accepted,
          issues: [feedIssue('feed-rejected', `The feed is rejected: ${REJECTED}.`)],
        };
  }
  return { ...explained, accepted };
}

function explain(bytes: Uint8Array): Omit<FeedCheck, 'accepted'> {
  let text: string;
  try {
    text = decodeUtf8(bytes);
  } catch {
    const offset = firstInvalidUtf8Offset(bytes) ?? 0;
    return rejected(
      feedIssue(
        'feed-not-utf8',
        `The feed is not valid UTF-8 (first bad byte at offset ${offset}): ${REJECTED}.`,
        lineOfByte(bytes, offset),
      ),
    );
  }
  const limit = contentLimits.feedEntries;
  if (countFeedEntries(text, limit) > limit) {
    return rejected(
      feedIssue(
        'feed-too-many-entries',
        `The feed has more than ${limit.toLocaleString('en-US')} entries: the app counts its ` +
          'download as failed, without reading it further, and shows its offline copy of the ' +
          'catalogue (or the error view when it has none).',
      ),
    );
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const offset = jsonErrorOffset(text);
    const reason = error instanceof Error ? error.message : String(error);
    return rejected(
      feedIssue(
        'feed-not-json',
        `The feed is not valid JSON (${reason}): ${REJECTED}.`,
        offset === undefined ? undefined : lineOfOffset(text, offset),
      ),
    );
  }
  if (!Array.isArray(value)) {
    return rejected(
      feedIssue(
        'feed-not-array',
        `The feed's top-level value is ${kindOf(value)}, not an array: ${REJECTED}.`,
      ),
    );
  }
  const entries: Array<readonly [number, CatalogueEntry]> = [];
  const issues: Issue[] = [];
  value.forEach((element: unknown, index) => {
    try {
      const [entry] = acceptFeedValue([element]);
      if (entry !== undefined) entries.push([index, entry]);
    } catch (error) {
      if (!(error instanceof FeedRejected)) throw error;
      issues.push({
        severity: 'error',
        code: 'feed-element-not-object',
        index,
        message: `Element ${index} is ${kindOf(element)}, not an object: ${REJECTED}.`,
      });
    }
  });
  return { entries, elementCount: value.length, issues };
}

/** The check of a feed whose body went past the feed cap, which the app never reads to its end. */
export function feedTooLarge(): FeedCheck {
  return {
    accepted: false,
    ...rejected(
      feedIssue(
        'feed-too-large',
        `The feed is larger than ${describeBytes(contentLimits.feedBytes)}: the app stops its ` +
          'download there, counts it as failed and shows its offline copy of the catalogue (or the ' +
          'error view when it has none).',
      ),
    ),
  };
}

function rejected(issue: Issue): Omit<FeedCheck, 'accepted'> {
  return { entries: [], elementCount: 0, issues: [issue] };
}

function feedIssue(code: string, message: string, line?: number): Issue {
  return line === undefined
    ? { severity: 'error', code, message }
    : { severity: 'error', code, message, line };
}

/** A JSON value's kind in words, for messages. */
export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return value === '' ? 'the empty text' : 'a text';
    case 'number':
      return `the number ${value}`;
    case 'boolean':
      return String(value);
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
