function versionPieces(text: string): number[] {
  // A piece that is not a whole number counts as 0.
  return text.split('.').map((piece) => (/^[+-]?\d+$/.test(piece) ? Number.parseInt(piece, 10) : 0));
}

export const ForceUpdateUtil = {
  /**
   * True when the published version is newer than the installed one by major, minor or patch.
   * Any doubt (unreadable versions, a failing platform query) means no forced update.
   */
  async shouldForceUpdate(
    publishedVersion: string,
    installedVersion: () => Promise<string>,
  ): Promise<boolean> {
    try {
      const installedText = await installedVersion();
      const published = versionPieces(publishedVersion.trim());
      const installed = versionPieces((installedText.trim().split('-')[0] ?? '').trim());
      if (published.length < 3 || installed.length < 3) return false;
      const [pMajor, pMinor, pPatch] = published as [number, number, number];
      const [iMajor, iMinor, iPatch] = installed as [number, number, number];
      if (pMajor !== iMajor) return pMajor > iMajor;
      if (pMinor !== iMinor) return pMinor > iMinor;
      return pPatch > iPatch;
    } catch {
      return false;
    }
  },
};
