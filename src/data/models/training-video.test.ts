/*
 * Checks how video entries become TrainingVideo objects: the id cut from the address, and a list
 * read with its bad elements dropped. The list test registers an in-memory log first, because the
 * reader reports skipped entries and entries without an id through the log and not to its caller.
 * That log sits in the shared locator, so it is unregistered after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { locator } from '@/core/service-locator';
import { LogService } from '../services/log-service/log-service';
import { registerMemoryLogService } from '../services/log-service/testing/memory-log-service';
import { TrainingVideo } from './training-video';

afterEach(() => locator.unregister(LogService));

describe('TrainingVideo', () => {
  it('takes the id after the first "v=", up to the next one', () => {
    const read = (url: string) => TrainingVideo.fromJson({ url, title: 't', description: 'd' }).id;
    expect(read('https://videos.test/watch?v=abc123')).toBe('abc123');
    expect(read('https://videos.test/watch?v=abc&x=1')).toBe('abc&x=1');
    // Splitting at "v=" gives three pieces here, and the second, "abc&", becomes the id.
    expect(read('https://videos.test/watch?v=abc&v=def')).toBe('abc&');
    expect(read('https://videos.test/watch?v=')).toBe('');
  });

  it('reads a list in order, skipping what it cannot read and keeping videos without an id', async () => {
    const { printed } = await registerMemoryLogService({ developerMode: true });
    const videos = TrainingVideo.getTrainingVideosFromJsonList([
      { url: 'https://videos.test/watch?v=one', title: 'One', description: 'first' },
      { title: 'No url', description: 'skipped' },
      'not an object',
      { url: 'https://videos.test/plain', title: 'Plain', description: 'kept without id' },
      { url: 'https://videos.test/watch?v=three', title: 3, description: 'title not text' },
    ]);
    expect(videos.map((v) => [v.title, v.id])).toEqual([
      ['One', 'one'],
      ['Plain', undefined],
    ]);
    // Three elements fail: the one without a url, the bare string and the one whose title is a
    // number.
    expect(printed.filter((l) => l.startsWith('error happened when parsing a video: '))).toHaveLength(3);
    // The plain address has its own message, since that video is kept.
    expect(printed.filter((l) => l.startsWith('failed to parse training video: '))).toHaveLength(1);
  });
});
