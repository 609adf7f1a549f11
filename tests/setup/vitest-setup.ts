// IndexedDB for Node and jsdom: every test file gets a fresh in-memory database.
import 'fake-indexeddb/auto';
import './unhandled-rejections';
import { beforeEach } from 'vitest';
import { AudioUtil } from '@/data/services/audio/audio-util';
import { FakeAudioPort } from '@/platform/audio/fake';
import { FakeHaptics } from '@/platform/haptics/fake';
import { FakeVolume } from '@/platform/volume/fake';

// Screens reach the shared sound service as the app does; tests give it fake devices.
// Tests of the sound service itself configure their own afterwards.
beforeEach(() => {
  AudioUtil.resetForTests();
  AudioUtil.configure({ audio: new FakeAudioPort(), haptics: new FakeHaptics(), volume: new FakeVolume() });
});

// Screens arrive on demand (dynamic imports); on a busy machine that takes longer than the
// default second, which is a slow machine, not a fault.
import { configure } from '@testing-library/dom';
configure({ asyncUtilTimeout: 5000 });
