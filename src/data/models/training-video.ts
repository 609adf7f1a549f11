import { printOnlyThroughLog } from '../services/log-service/log-service';

function requireText(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`a training video needs a text "${key}"`);
  return value;
}

/** A video of the training screen; `id` is the video id after "v=" in its address. */
export class TrainingVideo {
  constructor(
    readonly url: string,
    readonly title: string,
    readonly description: string,
    readonly id?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): TrainingVideo {
    const url = requireText(json, 'url');
    const title = requireText(json, 'title');
    const description = requireText(json, 'description');
    const id = url.split('v=')[1];
    if (id === undefined) {
      printOnlyThroughLog(`failed to parse training video: no "v=" in ${url}`);
      return new TrainingVideo(url, title, description);
    }
    return new TrainingVideo(url, title, description, id);
  }

  /** Reads every element it can, in order; an element that cannot be read is skipped. */
  static getTrainingVideosFromJsonList(list: readonly unknown[]): TrainingVideo[] {
    const videos: TrainingVideo[] = [];
    for (const element of list) {
      try {
        if (typeof element !== 'object' || element === null || Array.isArray(element)) {
          throw new TypeError(`a training video must be an object, not ${JSON.stringify(element)}`);
        }
        videos.push(TrainingVideo.fromJson(element as Record<string, unknown>));
      } catch (error) {
        printOnlyThroughLog(`error happened when parsing a video: ${String(error)}`);
      }
    }
    return videos;
  }
}
