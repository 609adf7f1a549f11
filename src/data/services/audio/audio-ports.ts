import type { AudioPort } from '@/platform/audio/types';
import type { HapticsPort } from '@/platform/haptics/types';
import type { VolumePort } from '@/platform/volume/types';
import { setVolumePort } from './get-volume';

export interface AudioUtilPorts {
  audio: AudioPort;
  haptics: HapticsPort;
  volume: VolumePort;
}

let configured: AudioUtilPorts | undefined;

/**
 * Hands the alert sounds their ports at start-up, apart from their code, which only the home
 * screen loads. The volume reader gets its port here too.
 */
export function configureAudio(ports: AudioUtilPorts | undefined): void {
  configured = ports;
  setVolumePort(ports?.volume);
}

export function configuredAudioPorts(): AudioUtilPorts | undefined {
  return configured;
}
