import AndroidOutlined from '@mui/icons-material/AndroidOutlined';
import AutoAwesomeOutlined from '@mui/icons-material/AutoAwesomeOutlined';
import Drawer from '@mui/material/Drawer';
import { ThemeProvider } from '@mui/material/styles';
import { type CSSProperties, memo, type ReactNode, useId, useState } from 'react';
import { usePalette } from '../../app/paletteOf';
import { paletteVars } from '../../app/paletteVars';
import type { OverlayProps } from '../../ui/overlays';
import { RippleButton } from '../../ui/RippleButton';
import { type AppSlot, automaticChoice, type InstalledApp } from '../appSlots';
import { overlayTheme } from './overlayTheme';
import { settingsTexts } from './settingsTexts';
import { useRowWindow } from './virtualWindow';
import './appChooser.css';

// Fixed heights (mirrored in appChooser.css): the list renders only the rows in view.
const headerHeight = 56;
const rowHeight = 64;
const maxListHeight = 560;
const overscan = 8;

export interface AppChooserSheetProps extends OverlayProps<InstalledApp> {
  readonly slot: AppSlot;
  readonly apps: readonly InstalledApp[];
}

/**
 * The modal bottom sheet that binds a slot: the built-in choice, then every installed
 * app. It keeps the palette it opened with until it closes.
 */
export function AppChooserSheet({ open, close, onExited, slot, apps }: AppChooserSheetProps) {
  const current = usePalette();
  const [palette] = useState(current);
  const [paperStyle] = useState(() => paletteVars(palette));
  const headerId = useId();
  return (
    <ThemeProvider theme={overlayTheme(palette)}>
      <Drawer
        anchor="bottom"
        open={open}
        onClose={() => close()}
        slotProps={{
          paper: {
            className: 'dv-chooser',
            style: paperStyle,
            role: 'dialog',
            'aria-modal': true,
            'aria-labelledby': headerId,
            lang: 'ru',
          },
          transition: { onExited },
        }}
      >
        <ChooserList headerId={headerId} slot={slot} apps={apps} close={close} />
      </Drawer>
    </ThemeProvider>
  );
}

function ChooserList({
  headerId,
  slot,
  apps,
  close,
}: {
  headerId: string;
  slot: AppSlot;
  apps: readonly InstalledApp[];
  close: (app?: InstalledApp) => void;
}) {
  const { ref, rows, onScroll } = useRowWindow(
    { count: apps.length, rowHeight, offsetTop: headerHeight + rowHeight, overscan },
    maxListHeight,
  );
  const idBase = useId();
  const shown: ReactNode[] = [];
  for (let index = rows.start; index < Math.min(rows.end, apps.length); index++) {
    const app = apps[index];
    if (app)
      shown.push(<AppEntry key={index} index={index} idBase={idBase} app={app} close={close} />);
  }
  return (
    <div ref={ref} className="dv-chooser-list" onScroll={onScroll}>
      <div id={headerId} className="dv-chooser-header dv-one-line">
        {settingsTexts.chooserHeaderPrefix + slot.label}
      </div>
      <ChooserEntry
        idBase={`${idBase}auto`}
        icon={
          <AutoAwesomeOutlined fontSize="inherit" className="dv-chooser-icon dv-chooser-auto" />
        }
        title={settingsTexts.autoTitle}
        subtitle={settingsTexts.autoSubtitle}
        onTap={() => close(automaticChoice)}
      />
      <div className="dv-chooser-apps" style={{ height: apps.length * rowHeight }}>
        {shown}
      </div>
      <div className="dv-chooser-gap" />
    </div>
  );
}

const AppEntry = memo(function AppEntry({
  index,
  idBase,
  app,
  close,
}: {
  index: number;
  idBase: string;
  app: InstalledApp;
  close: (app?: InstalledApp) => void;
}) {
  return (
    <ChooserEntry
      idBase={`${idBase}${index}`}
      icon={<AndroidOutlined fontSize="inherit" className="dv-chooser-icon" />}
      title={app.label}
      subtitle={app.package}
      style={{ top: index * rowHeight }}
      className="dv-chooser-placed"
      onTap={() => close(app)}
    />
  );
});

function ChooserEntry({
  idBase,
  icon,
  title,
  subtitle,
  onTap,
  className,
  style,
}: {
  idBase: string;
  icon: ReactNode;
  title: string;
  subtitle: string;
  onTap: () => void;
  className?: string;
  style?: CSSProperties;
}) {
  const titleId = `${idBase}t`;
  const subtitleId = `${idBase}s`;
  return (
    <RippleButton
      className={`dv-chooser-entry${className ? ` ${className}` : ''}`}
      style={style}
      // An app listed without a label is still named, by its package.
      aria-labelledby={title === '' ? subtitleId : titleId}
      aria-describedby={subtitleId}
      onClick={onTap}
    >
      {icon}
      <span className="dv-chooser-text">
        <span id={titleId} className="dv-chooser-title dv-one-line">
          {title}
        </span>
        <span id={subtitleId} className="dv-chooser-subtitle dv-one-line">
          {subtitle}
        </span>
      </span>
    </RippleButton>
  );
}
