/*
 * Checks that tracks are bounded, kept apart by agent and emptied by a reset. Agent "a" gets three
 * reports more than the limit, numbered 0 to 502, so 0, 1 and 2 must fall off and 3 come first.
 */
import { describe, expect, it } from 'vitest';
import { PositionTracks, TRACK_LENGTH } from './position-track.ts';

describe('PositionTracks', () => {
  it('keeps the most recent reports of each agent, oldest first', () => {
    const tracks = new PositionTracks();
    for (let i = 0; i < TRACK_LENGTH + 3; i += 1) {
      tracks.add('a', { report: { lat: i, lng: 0 }, via: 'rest', at: String(i) });
    }
    tracks.add('b', { report: { lat: -1, lng: 0 }, via: 'hub', at: 'b' });
    const track = tracks.of('a');
    expect(track).toHaveLength(TRACK_LENGTH);
    expect([track[0]?.report.lat, track.at(-1)?.report.lat]).toEqual([3, TRACK_LENGTH + 2]);
    expect(tracks.of('b').map((p) => p.via)).toEqual(['hub']);
    tracks.reset();
    expect(tracks.of('a')).toEqual([]);
  });
});
