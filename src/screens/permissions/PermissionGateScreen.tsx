import CheckCircle from '@material-design-icons/svg/filled/check_circle.svg?icon';
import ErrorOutlineOutlined from '@material-design-icons/svg/outlined/error_outline.svg?icon';
import GppMaybeOutlined from '@material-design-icons/svg/outlined/gpp_maybe.svg?icon';
import { useId } from 'preact/hooks';
import { useServices } from '../../core/services';
import { TextButton } from '../../ui/TextButton';
import { useLandFocusWhenLost } from '../../ui/useLandFocusWhenLost';
import { useScreenState } from '../../ui/useScreenState';
import { useSelector } from '../../ui/useStore';
import { PermissionGateScreenState } from './permissionGateScreenState';
import { permissionTexts } from './permissionTexts';
import { grantedOf, openingTitle, type PermRowSpec, permRowSpecs } from './permRowSpecs';
import { allGranted, nextKey, sameStatus } from './permStatus';
import '../../ui/cards.css';
import './permissionGateScreen.css';

export interface PermissionGateScreenProps {
  readonly onAllGranted?: (() => void) | undefined;
  readonly onSkip?: (() => void) | undefined;
  /** Given when the screen is a page of its own, pushed over the home screen. */
  readonly closePage?: (() => void) | undefined;
}

export function PermissionGateScreen({
  onAllGranted,
  onSkip,
  closePage,
}: PermissionGateScreenProps) {
  const services = useServices();
  const state = useScreenState(
    () => new PermissionGateScreenState(services, { onAllGranted, onSkip, closePage }),
  );
  state.callbacks = { onAllGranted, onSkip, closePage };
  const status = useSelector(state, (screen) => screen._status, sameStatus);
  // A row's "Открыть" that held the focus turns into "Готово" once granted.
  useLandFocusWhenLost(status);
  const opening = status !== undefined && !allGranted(status) ? nextKey(status) : undefined;

  return (
    <div className="dv-perm">
      <main className="dv-perm-content">
        <header className="dv-perm-heading">
          <GppMaybeOutlined className="dv-perm-heading-icon" />
          <div>
            <h1 className="dv-perm-title">{permissionTexts.title}</h1>
            <p className="dv-perm-intro">{permissionTexts.intro}</p>
          </div>
        </header>
        {opening !== undefined && (
          <p className="dv-perm-opening">
            {permissionTexts.openingPrefix}
            {openingTitle(opening)}
          </p>
        )}
        {permRowSpecs.map((row) => (
          <PermRow
            key={row.key}
            row={row}
            granted={grantedOf(status, row)}
            onOpen={() => void state._open(row.key)}
          />
        ))}
        {onSkip && (
          <TextButton className="dv-perm-skip" onClick={onSkip}>
            {permissionTexts.skip}
          </TextButton>
        )}
      </main>
    </div>
  );
}

function PermRow({
  row,
  granted,
  onOpen,
}: {
  row: PermRowSpec;
  granted: boolean;
  onOpen: () => void;
}) {
  const titleId = useId();
  return (
    <fieldset className="dv-card dv-perm-row" aria-labelledby={titleId} data-granted={granted}>
      {granted ? (
        <CheckCircle className="dv-perm-row-icon" />
      ) : (
        <ErrorOutlineOutlined className="dv-perm-row-icon" />
      )}
      <div className="dv-row-text">
        <span id={titleId} className="dv-row-title">
          {row.title}
        </span>
        <span className="dv-row-subtitle">{row.subtitle}</span>
      </div>
      {granted ? (
        <span className="dv-perm-done">{permissionTexts.done}</span>
      ) : (
        <TextButton className="dv-perm-open" onClick={onOpen}>
          {permissionTexts.open}
        </TextButton>
      )}
    </fieldset>
  );
}
