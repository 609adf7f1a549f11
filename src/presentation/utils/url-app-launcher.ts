import type { Logger } from '@/data/services/log-service/logger';
import { openableSchemes, type UrlLauncherPort } from '@/platform/url-launcher/types';

/** A navigation app installed on the phone, as the map-app launcher reports it. */
export interface InstalledMapApp {
  readonly name: string;
}

export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** Shows directions to a point in a chosen navigation app; rejects when it cannot. */
export interface MapAppLauncher {
  showDirections(app: InstalledMapApp, destination: MapPoint): Promise<void>;
}

export const whatsappMessage = 'Hello, this your Dravo Driver';

export class UnusablePhoneNumberError extends Error {
  constructor() {
    super('the phone number has no digits');
    this.name = 'UnusablePhoneNumberError';
  }
}

/**
 * Phone numbers come from the backend: keep only a leading "+" and the digits, so that no other
 * character can change what a link built from the number points to.
 */
export function dialablePhoneNumber(phoneNumber: string): string {
  const text = phoneNumber.trim();
  const digits = text.replace(/\D/g, '');
  if (digits.length === 0) throw new UnusablePhoneNumberError();
  return text.startsWith('+') ? `+${digits}` : digits;
}

export function callLink(phoneNumber: string): string {
  return `tel:${dialablePhoneNumber(phoneNumber)}`;
}

/** Click-to-chat takes the number as bare digits, in international form. */
export function whatsappLink(phoneNumber: string, platform: UrlLauncherPort['platform']): string {
  const digits = dialablePhoneNumber(phoneNumber).replace('+', '');
  const text = encodeURIComponent(whatsappMessage);
  if (platform === 'android') return `https://wa.me/${digits}?text=${text}`;
  return `https://api.whatsapp.com/send?phone=${digits}&text=${text}`;
}

/** Opens the dialer, WhatsApp, navigation apps and links; every method answers whether it worked. */
export class UrlAppLauncher {
  constructor(
    private readonly _urls: UrlLauncherPort,
    private readonly _maps: MapAppLauncher,
    private readonly _log: Pick<Logger, 'error'>,
  ) {}

  async openCall(phoneNumber: string): Promise<boolean> {
    try {
      if (await this._urls.open(callLink(phoneNumber))) return true;
      throw new Error('the dialer did not open');
    } catch (error) {
      this._log.error(error, { methodName: 'openCall', text: 'failed to open phone' });
      return false;
    }
  }

  async openWhatsapp(phoneNumber: string): Promise<boolean> {
    try {
      if (await this._urls.open(whatsappLink(phoneNumber, this._urls.platform))) return true;
      throw new Error('WhatsApp did not open');
    } catch (error) {
      this._log.error(error, { methodName: 'openWhatsapp', text: 'failed to open whatsapp' });
      return false;
    }
  }

  async openNavigation(destination: MapPoint, app: InstalledMapApp): Promise<boolean> {
    try {
      await this._maps.showDirections(app, {
        latitude: destination.latitude,
        longitude: destination.longitude,
      });
      return true;
    } catch (error) {
      this._log.error(error, {
        metadata: { map: app.name },
        methodName: 'openNavigation',
        text: 'was not able to find map',
      });
      return false;
    }
  }

  /** Links come from chat messages and settings: only web, mail and phone addresses are opened. */
  async openLink(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url.trim());
    } catch {
      return false;
    }
    if (!openableSchemes.has(parsed.protocol)) return false;
    try {
      return await this._urls.open(parsed.href);
    } catch {
      return false;
    }
  }
}
