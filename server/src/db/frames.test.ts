/*
 * Compares two ways of cutting a list of JSON items into bounded frames: `chunkedFrames` takes
 * each item as one text, `chunkedFrameBytes` takes it in pieces and yields bytes. Each case sends
 * the same items and limit through both, with the text frames, encoded as UTF-8, as the expected
 * result. A last test pulls two byte streams alternately to show that neither disturbs the other's
 * frames.
 */
import { describe, expect, it } from 'vitest';
import { chunkedFrameBytes, chunkedFrames } from './frames';

const open = (more: boolean) => (more ? '{"more":true,"items":[' : '{"items":[');
const asText = (body: string, more: boolean) => `${open(more)}${body}]}`;

describe('chunkedFrameBytes', () => {
  // Items in pieces; the text frames of the same items joined are what must go out.
  const cases: { name: string; items: string[][]; maxBytes: number }[] = [
    { name: 'no items', items: [], maxBytes: 64 },
    { name: 'one frame', items: [['{"a":', '1', '}'], ['{"b":2}']], maxBytes: 64 },
    {
      name: 'split where the text frames split',
      items: Array.from({ length: 40 }, (_, n) => [`{"n":${n},"d":`, `"${'x'.repeat(n)}"`, '}']),
      maxBytes: 100,
    },
    {
      name: 'an item larger than a frame, alone in its own',
      items: [['"a"'], ['"', 'y'.repeat(500), '"'], ['"b"']],
      maxBytes: 64,
    },
    {
      name: 'text beyond ASCII (two, three and four UTF-8 bytes; a lone surrogate)',
      items: [['"é', 'ü"'], ['"€', '中文"'], ['"😀', '\u{1F680}"'], ['"\ud800"'], ['"z"']],
      maxBytes: 12,
    },
    {
      name: 'items far larger than the first room made for them',
      items: [
        ['"', '€'.repeat(400_000), '"'],
        ['"', 'q'.repeat(900_000), '"'],
      ],
      maxBytes: 256 * 1024,
    },
    {
      name: 'room that grows while a frame holds items already',
      items: [['"', '€'.repeat(1_000_000), '"'], ['"', '€'.repeat(1_000_000), '"'], ['"end"']],
      maxBytes: 2_500_000,
    },
  ];

  // The pieces are joined for the text side only. `chunkedFrames` measures an item by its text
  // length and not by its encoded bytes, so in the cases beyond ASCII the byte side must split by
  // that same measure to agree.
  it.each(cases)('$name', ({ items, maxBytes }) => {
    const texts = [
      ...chunkedFrames(
        items.map((p) => p.join('')),
        asText,
        maxBytes,
      ),
    ];
    // The result has one entry per byte frame and the expectation one per text frame, so a missing
    // or surplus frame fails as well as a differing one.
    const bytes = [...chunkedFrameBytes(items, open, ']}', maxBytes)];
    // Byte for byte what the texts become on the socket (a lone surrogate as U+FFFD, as there).
    expect(bytes.map((b, i) => b.equals(Buffer.from(texts[i] ?? '')))).toEqual(
      texts.map(() => true),
    );
  });

  it('keeps each frame its own when streams take turns', () => {
    // Every item is 4 characters and counts 5 with its comma; 5 + 4 is over the limit of 8, so
    // each item gets a frame of its own.
    const a = chunkedFrameBytes([['"a1"'], ['"a2"'], ['"a3"']], open, ']}', 8);
    const b = chunkedFrameBytes([['"b1"'], ['"b2"'], ['"b3"']], open, ']}', 8);
    const seen: string[] = [];
    for (;;) {
      // Both streams advance before either frame is read: if they shared memory, the frame of `b`
      // would already have overwritten the one of `a` here.
      const x = a.next();
      const y = b.next();
      if (x.done && y.done) break;
      if (!x.done) seen.push(x.value.toString());
      if (!y.done) seen.push(y.value.toString());
    }
    expect(seen).toEqual([
      '{"more":true,"items":["a1"]}',
      '{"more":true,"items":["b1"]}',
      '{"more":true,"items":["a2"]}',
      '{"more":true,"items":["b2"]}',
      '{"items":["a3"]}',
      '{"items":["b3"]}',
    ]);
  });
});
