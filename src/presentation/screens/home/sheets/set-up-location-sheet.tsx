import type { PermissionsCubit } from '@/business/permissions-cubit/permissions-cubit';
import { useCubit } from '@/presentation/react/use-cubit';
import { OutlinePrimaryButton } from '@/presentation/widgets/buttons';
import { TopCurvedElevatedContainer } from '@/presentation/widgets/containers';
import { H2TextPrimary, MediumTextPrimary } from '@/presentation/widgets/text-styles';
import styles from './sheets.module.css';

export const LOCATION_REASON =
  'Zentro app will track your location in the background to ensure that you receive nearby deliveries at all times';

/** What the set-up button says and does, from the permissions state. */
function LocationPermissionResolverButton({ permissionsCubit }: { permissionsCubit: PermissionsCubit }) {
  const state = useCubit(permissionsCubit);
  switch (state.kind) {
    case 'AskLocationPermissionState':
    case 'AskLocationServiceState':
      return (
        <>
          {state.helpText !== undefined && <p className={styles.helpText}>{state.helpText}</p>}
          <OutlinePrimaryButton label={state.label} fontSize={18} onPress={() => void state.action()} />
        </>
      );
    case 'LocationPermissionButtonLoadingState':
      return <OutlinePrimaryButton label="Checking location access" fontSize={18} isLoading />;
    case 'PermissionsCubitState':
      // Nothing to ask for: a button without a label or an action would only be an unnamed control.
      return null;
    default: {
      const _exhaustive: never = state;
      return _exhaustive;
    }
  }
}

/** Location access is not complete: nothing else can be done until it is. */
export function SetUpLocationPermissionAndServiceSheet({
  permissionsCubit,
}: {
  permissionsCubit: PermissionsCubit;
}) {
  return (
    <TopCurvedElevatedContainer width="100%" className={styles.sheet}>
      <H2TextPrimary as="h2">Location Required</H2TextPrimary>
      <MediumTextPrimary as="p" align="center">
        {LOCATION_REASON}
      </MediumTextPrimary>
      <div className={styles.wide}>
        <LocationPermissionResolverButton permissionsCubit={permissionsCubit} />
      </div>
    </TopCurvedElevatedContainer>
  );
}
