import type { ScreenContext } from '@/presentation/dialogs/dialog-scope';
import type { DialogHandle } from '@/presentation/dialogs/dialog-stack';
import { MediumTextPrimary } from '@/presentation/widgets/text-styles';
import styles from './relocation-sheets.module.css';

/** A navigation app as the map service lists it. */
export interface MapOption {
  readonly name: string;
}

/**
 * "Choose a Map": one row per installed navigation app. A tap closes the sheet and then hands the
 * app on, so whatever opens next is not drawn under the sheet.
 */
export function showMapOptionsDialog<M extends MapOption>(
  screen: ScreenContext,
  maps: readonly M[],
  onSelected: (map: M) => void,
): DialogHandle {
  return screen.dialogs.open({
    dismissible: true,
    presentation: 'sheet',
    render: (dialog) => (
      <div className={styles.mapOptions}>
        <h2 id={dialog.titleId} className={styles.mapOptionsTitle}>
          Choose a Map
        </h2>
        {maps.length === 0 ? (
          <MediumTextPrimary as="p" className={styles.noMaps}>
            No map app is installed
          </MediumTextPrimary>
        ) : (
          <ul className={styles.mapList} id={dialog.descriptionId}>
            {maps.map((map, index) => (
              <li key={index}>
                <button
                  type="button"
                  className={styles.mapRow}
                  onClick={() => {
                    dialog.close();
                    onSelected(map);
                  }}
                >
                  <MediumTextPrimary>{map.name}</MediumTextPrimary>
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    ),
  });
}
