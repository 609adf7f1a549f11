/*
 * Checks that the launcher turns phone numbers, map points and links into exactly the expected
 * requests, and that failures come back as false instead of an exception. Fakes stand in for the
 * platform, the map apps and the log, and record what reached them. They are rebuilt before each
 * test, so the recorded lists start empty. Calls, WhatsApp and navigation log their failures,
 * while links fail silently, and the tests pin down that difference.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Logger } from '@/data/services/log-service/logger';
import { FakeUrlLauncher } from '@/platform/url-launcher/fake';
import {
  UrlAppLauncher,
  whatsappMessage,
  type InstalledMapApp,
  type MapAppLauncher,
  type MapPoint,
} from './url-app-launcher';

class RecordingLog implements Pick<Logger, 'error'> {
  readonly texts: string[] = [];
  /**
   * Keeps the text alone, since the tests tell failures apart by it; a call without a text is
   * recorded as an empty string.
   */
  error(_exception: unknown, details?: { text?: string }): void {
    this.texts.push(details?.text ?? '');
  }
}

class FakeMaps implements MapAppLauncher {
  readonly requests: { app: string; destination: MapPoint }[] = [];
  failure: Error | undefined;
  async showDirections(app: InstalledMapApp, destination: MapPoint): Promise<void> {
    // Throws before recording, so a failed request does not appear in the list.
    if (this.failure) throw this.failure;
    this.requests.push({ app: app.name, destination });
  }
}

let urls: FakeUrlLauncher;
let maps: FakeMaps;
let log: RecordingLog;
let launcher: UrlAppLauncher;

beforeEach(() => {
  // The platform starts as ios, so tests that do not set it get the send form of the WhatsApp
  // link.
  urls = new FakeUrlLauncher('ios');
  maps = new FakeMaps();
  log = new RecordingLog();
  launcher = new UrlAppLauncher(urls, maps, log);
});

// Numbers as the backend might send them, and what may reach the link.
const hostileNumbers: [string, string][] = [
  ['+974 5555 1234', '+97455551234'],
  ['(0044) 20-7946-0958', '00442079460958'],
  ['  +97455551234  ', '+97455551234'],
  ['97455551234?text=pay%20now', '9745555123420'],
  ['5555/../../evil.example', '5555'],
  ['+974#5555;ext=1&phone=666', '+97455551666'],
  ['1234@evil.example', '1234'],
  ['javascript:alert(1)//55', '155'],
  ['55+55', '5555'],
  ['+\u0661\u0662\u0663', ''],
];

describe('UrlAppLauncher.openCall', () => {
  // The entry with an empty expected value is left out because it is refused, as the next table
  // shows. Digits survive wherever they stand: in "97455551234?text=pay%20now" the 20 of the
  // escape is kept, giving 9745555123420. A plus in the middle, as in "55+55", is dropped.
  it.each(hostileNumbers.filter(([, kept]) => kept !== ''))(
    'dials only the leading + and the digits of %j',
    async (number, kept) => {
      expect(await launcher.openCall(number)).toBe(true);
      expect(urls.opened).toEqual([`tel:${kept}`]);
    },
  );

  // The last case holds digits of another script. The filter keeps 0 to 9 alone, so nothing is
  // left after the plus and the number is rejected before the platform is asked.
  it.each(['', '   ', 'call me', '+', '+\u0661\u0662\u0663'])(
    'refuses %j, which has no digits, and logs it',
    async (number) => {
      expect(await launcher.openCall(number)).toBe(false);
      expect(urls.opened).toEqual([]);
      expect(log.texts).toEqual(['failed to open phone']);
    },
  );

  it('answers false and logs when the platform refuses or throws', async () => {
    // A false answer and a thrown error end the same way: the launcher turns false into an error
    // of its own, and one catch logs both.
    urls.answer = false;
    expect(await launcher.openCall('+974 1')).toBe(false);
    urls.answer = new Error('no dialer');
    expect(await launcher.openCall('+974 1')).toBe(false);
    expect(log.texts).toEqual(['failed to open phone', 'failed to open phone']);
  });
});

describe('UrlAppLauncher.openWhatsapp', () => {
  it('uses the short link on Android; the message arrives exactly as written, blanks included', async () => {
    urls.platform = 'android';
    expect(await launcher.openWhatsapp('+974 5555-1234')).toBe(true);
    // Parsing the link instead of comparing text checks what a receiver would decode, so the
    // escaped blanks and comma must come back as written.
    const link = new URL(urls.opened[0]);
    expect(`${link.origin}${link.pathname}`).toBe('https://wa.me/97455551234');
    expect([...link.searchParams.keys()]).toEqual(['text']);
    expect(link.searchParams.get('text')).toBe(whatsappMessage);
    expect(link.searchParams.get('text')).toBe('Hello, this your Dravo Driver');
  });

  it('uses the send form elsewhere, with "phone" and the encoded "text"', async () => {
    expect(await launcher.openWhatsapp('+974 5555-1234')).toBe(true);
    const link = new URL(urls.opened[0]);
    expect(`${link.origin}${link.pathname}`).toBe('https://api.whatsapp.com/send');
    expect([...link.searchParams.entries()]).toEqual([
      ['phone', '97455551234'],
      ['text', 'Hello, this your Dravo Driver'],
    ]);
  });

  // Runs the whole table on both platforms, since the number sits in the path of one link and in
  // the query of the other.
  it.each(hostileNumbers)('a number like %j cannot add to the link', async (number, kept) => {
    for (const platform of ['android', 'ios'] as const) {
      urls.platform = platform;
      // One fake serves both rounds; without emptying the list, the second round would read the
      // link opened in the first.
      urls.opened.length = 0;
      const worked = await launcher.openWhatsapp(number);
      expect(worked).toBe(kept !== '');
      // A number without digits opens nothing, so there is no link to parse.
      if (!worked) continue;
      const link = new URL(urls.opened[0]);
      expect(link.host).toBe(platform === 'android' ? 'wa.me' : 'api.whatsapp.com');
      const phone = platform === 'android' ? link.pathname.slice(1) : link.searchParams.get('phone');
      // The plus that a call link keeps is removed for WhatsApp, so the expected value loses it
      // too.
      expect(phone).toBe(kept.replace('+', ''));
      // The exact list of keys shows that a "?" or "&phone=" inside a number did not become a
      // parameter of its own; the empty hash below shows the same for "#".
      expect([...link.searchParams.keys()]).toEqual(platform === 'android' ? ['text'] : ['phone', 'text']);
      expect(link.hash).toBe('');
    }
  });

  it('logs "failed to open whatsapp" when it cannot open', async () => {
    urls.answer = false;
    expect(await launcher.openWhatsapp('+974 1')).toBe(false);
    expect(log.texts).toEqual(['failed to open whatsapp']);
  });
});

describe('UrlAppLauncher.openNavigation', () => {
  it('asks the chosen map app for directions to the point', async () => {
    expect(await launcher.openNavigation({ latitude: 25.28, longitude: 51.53 }, { name: 'Maps' })).toBe(true);
    expect(maps.requests).toEqual([{ app: 'Maps', destination: { latitude: 25.28, longitude: 51.53 } }]);
  });

  it('answers false and logs "was not able to find map" when the app is missing', async () => {
    // The launcher does not look up whether the app is installed; a rejection from the map side is
    // its one sign of failure.
    maps.failure = new Error('not installed');
    expect(await launcher.openNavigation({ latitude: 1, longitude: 2 }, { name: 'Gone' })).toBe(false);
    expect(log.texts).toEqual(['was not able to find map']);
  });
});

describe('UrlAppLauncher.openLink', () => {
  // The second value is the parsed address, which is what gets opened: outer blanks trimmed,
  // scheme and host in lower case, a slash added after a bare host, and a blank in the path
  // written as %20.
  it.each([
    ['https://dravo.example/help?q=1', 'https://dravo.example/help?q=1'],
    ['http://dravo.example', 'http://dravo.example/'],
    ['  https://dravo.example/a b  ', 'https://dravo.example/a%20b'],
    ['mailto:support@dravo.example', 'mailto:support@dravo.example'],
    ['tel:+97455551234', 'tel:+97455551234'],
    ['HTTPS://DRAVO.EXAMPLE/', 'https://dravo.example/'],
  ])('opens %j', async (url, opened) => {
    expect(await launcher.openLink(url)).toBe(true);
    expect(urls.opened).toEqual([opened]);
  });

  // Two different checks refuse these. The last three have no scheme and fail to parse without a
  // base; the others parse, but their scheme is not among the openable ones. Trimming and
  // lower-casing during parsing mean that the leading blank and capitals of the second case make
  // no difference.
  it.each([
    'javascript:alert(document.cookie)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'whatsapp://send?phone=1',
    'blob:https://dravo.example/1',
    'www.dravo.example',
    '/relative/path',
    '',
  ])('refuses %j without logging', async (url) => {
    expect(await launcher.openLink(url)).toBe(false);
    expect(urls.opened).toEqual([]);
    expect(log.texts).toEqual([]);
  });

  // Unlike the other methods, a link that does not open leaves no log entry, whether the platform
  // answers false or throws.
  it('answers false without logging when the platform refuses or throws', async () => {
    urls.answer = false;
    expect(await launcher.openLink('https://dravo.example')).toBe(false);
    urls.answer = new Error('blocked');
    expect(await launcher.openLink('https://dravo.example')).toBe(false);
    expect(log.texts).toEqual([]);
  });
});
