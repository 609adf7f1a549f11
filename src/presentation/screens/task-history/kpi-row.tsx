/*
 * Draws the agent's indicators as a row that can be scrolled sideways, following the state of the
 * indicator holder it is given. Loading shows a placeholder, a failed load a notice with a retry,
 * and loaded values one column each.
 */
import type { KpiCubit } from '@/business/agent-portal/kpi-cubit';
import type { Kpi } from '@/data/models/kpi';
import { argbToCss } from '@/presentation/utils/app-styles';
import { useCubit } from '@/presentation/react/use-cubit';
import { HexColor } from '@/presentation/widgets/hex-color';
import { LoadFailedNotice } from '@/presentation/widgets/load-failed-notice';
import { Shimmer } from '@/presentation/widgets/shimmer';
import styles from './tasks-log-screen.module.css';

/** The colour of an indicator whose colour text is not one. */
export const DEFAULT_KPI_ARGB = 0xff222626;

/**
 * Text that is no colour, such as "green", gives the default, rgb(34, 38, 38). Eight digits carry
 * the opacity first: 8027AE60 has 0x80, which is 128 / 255 or about 0.502.
 */
export function kpiColor(kpi: Pick<Kpi, 'colorHexString'>): string {
  return argbToCss(HexColor.fromHexOr(kpi.colorHexString, DEFAULT_KPI_ARGB));
}

/**
 * The unit is shown only beside a value: 92 with "%" reads "92%", a missing value just "-".
 */
export function LabelAndValueColumn({ kpi }: { kpi: Kpi }) {
  return (
    <li className={styles.kpi}>
      <span className={styles.kpiLabel}>{kpi.label}</span>
      <span className={styles.kpiValue} style={{ color: kpiColor(kpi) }}>
        {kpi.hasValue ? `${kpi.valueText}${kpi.unit}` : '-'}
      </span>
    </li>
  );
}

export function KpiDataRow({ kpis }: { kpis: readonly Kpi[] }) {
  // Without this an empty list would still be a stop for the Tab key.
  if (kpis.length === 0) return null;
  return (
    // Focusable, so a keyboard can scroll the row sideways.
    <ul className={styles.kpiRow} aria-label="Indicators" tabIndex={0}>
      {kpis.map((kpi, index) => (
        <LabelAndValueColumn key={`${index}-${kpi.label}`} kpi={kpi} />
      ))}
    </ul>
  );
}

export const KPIS_FAILED_TEXT = 'Indicators could not be loaded';

export function SliverKpiRow({ cubit }: { cubit: KpiCubit }) {
  const state = useCubit(cubit);
  switch (state.kind) {
    case 'KpiLoadingState':
      return <Shimmer height={75} label="Loading indicators" />;
    case 'KpisLoadedState':
      // A failed load can arrive in the loaded state, so the flag has to be checked before the
      // indicators are drawn.
      if (cubit.failed) {
        return <LoadFailedNotice text={KPIS_FAILED_TEXT} onRetry={() => void cubit.refresh()} />;
      }
      return <KpiDataRow kpis={state.kpis} />;
    case 'KpiErrorState':
      return null;
    default: {
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}
