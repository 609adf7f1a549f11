/*
 * Joins a version and a flavour into one label and draws it as a centred paragraph.
 */
import { MediumTextPrimary40op } from './text-styles';

/** "2.4.0 (57)", followed by the flavour ("dev", "staging") where there is one. */
export function versionInfoLabel(versionAndBuildNumber: string, flavorSuffix: string): string {
  // An empty suffix leaves no trailing space; "2.4.0 (57)" with "dev" gives "2.4.0 (57) dev".
  return flavorSuffix === '' ? versionAndBuildNumber : `${versionAndBuildNumber} ${flavorSuffix}`;
}

export function VersionInfoText({
  versionAndBuildNumber,
  flavorSuffix,
}: {
  versionAndBuildNumber: string;
  flavorSuffix: string;
}) {
  return (
    <MediumTextPrimary40op as="p" align="center">
      {versionInfoLabel(versionAndBuildNumber, flavorSuffix)}
    </MediumTextPrimary40op>
  );
}
