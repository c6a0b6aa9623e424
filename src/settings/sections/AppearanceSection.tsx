/*
 * Renders the card for colour mode, navigation layout and accent colour. It keeps no choice of its
 * own: values and setters both come from `useTheme`, so a press changes the theme and the card is
 * drawn again from the result. The custom accent takes one step more: its swatch opens a native
 * colour input through a ref, and that input's change event sets the colour.
 */
import { useEffect, useId, useRef, type CSSProperties } from 'react';
import { useT } from '../../i18n';
import {
  CUSTOM_ACCENT_ID,
  DEFAULT_CUSTOM_ACCENT_HEX,
  isHexColor,
  loadAccentTokens,
  useTheme,
  type ColorMode,
  type UiLayout,
} from '../theme';
import { ACCENT_PALETTES } from '../theme/palettes';
import { SettingsCard, ToggleGroup } from '../parts';

export function AppearanceSection() {
  const t = useT();
  const theme = useTheme();
  const chooser = useRef<HTMLInputElement>(null);
  const accentLabelId = useId();
  // Guards the colour input and the custom swatch against a stored value that is no hex colour.
  const customHex = isHexColor(theme.customAccentHex)
    ? theme.customAccentHex
    : DEFAULT_CUSTOM_ACCENT_HEX;
  const customActive = theme.accentId === CUSTOM_ACCENT_ID;
  // The other accents' colour arithmetic is its own chunk: in before a swatch is picked.
  useEffect(() => void loadAccentTokens(), []);

  // Opens the browser's colour picker from the custom swatch. The click at the end serves browsers
  // that lack `showPicker` and those where it throws; the `return` keeps it from running after a
  // success.
  const openChooser = () => {
    const input = chooser.current;
    if (!input) return;
    // The input is uncontrolled, so a later render does not update its value. Without this line
    // the picker could open on an older colour than the theme's.
    input.value = customHex.toLowerCase();
    try {
      if (typeof input.showPicker === 'function') {
        input.showPicker();
        return;
      }
    } catch {
      // Some browsers refuse showPicker for this input; a click opens it the old way.
    }
    input.click();
  };

  return (
    <SettingsCard title={t('settings.appearance')}>
      <ToggleGroup<ColorMode>
        label={t('settings.colorMode')}
        value={theme.colorMode}
        onChange={theme.setColorMode}
        options={[
          { value: 'light', label: t('settings.light') },
          { value: 'dark', label: t('settings.dark') },
        ]}
      />
      <p className="settings-hint">{t('settings.navigation')}</p>
      <ToggleGroup<UiLayout>
        label={t('settings.navigation')}
        value={theme.uiLayout}
        onChange={theme.setUiLayout}
        options={[
          { value: 'classic', label: t('settings.layoutClassic') },
          { value: 'thumb', label: t('settings.layoutThumb') },
        ]}
      />
      <p className="settings-hint" id={accentLabelId}>
        {t('settings.accent')}
      </p>
      <div className="settings-swatches" role="group" aria-labelledby={accentLabelId}>
        {ACCENT_PALETTES.map((palette) => {
          // The dot below takes the palette's accent for the current colour mode, so its colour
          // can change with light and dark.
          const selected = theme.accentId === palette.id;
          return (
            <button
              key={palette.id}
              type="button"
              className="settings-swatch"
              aria-pressed={selected}
              data-selected={selected || undefined}
              onClick={() => theme.setAccentId(palette.id)}
            >
              <span
                className="settings-swatch__dot"
                aria-hidden="true"
                style={{ '--swatch': palette[theme.colorMode].accent } as CSSProperties}
              />
              <span className="settings-swatch__label">{palette.label}</span>
            </button>
          );
        })}
        <button
          type="button"
          className="settings-swatch"
          aria-pressed={customActive}
          data-selected={customActive || undefined}
          onClick={openChooser}
        >
          <span
            className={`settings-swatch__dot${customActive ? '' : ' settings-swatch__dot--neutral'}`}
            aria-hidden="true"
            style={customActive ? ({ '--swatch': customHex } as CSSProperties) : undefined}
          />
          <span className="settings-swatch__label">{t('settings.customAccent')}</span>
        </button>
        <input
          ref={chooser}
          type="color"
          className="settings-colour-input"
          tabIndex={-1}
          aria-label={t('settings.chooseCustomAccent')}
          defaultValue={customHex.toLowerCase()}
          onChange={(event) => {
            // Colour inputs report lower case, so `#a1b2c3` reaches the theme as `#A1B2C3`. React
            // calls this on each input event, so dragging in the picker can set many colours in a
            // row.
            const hex = event.target.value.toUpperCase();
            if (isHexColor(hex)) theme.setCustomAccentHex(hex);
          }}
        />
      </div>
      {customActive ? <p className="settings-hint">{t('settings.customAccentHint')}</p> : null}
    </SettingsCard>
  );
}
