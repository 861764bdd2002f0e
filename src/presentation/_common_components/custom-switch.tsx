import { RollingSwitch } from './rolling-switch';

export interface CustomSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The knob's diameter. */
  size: number;
  label?: string;
}

/** The on/off switch: a dark blue knob rolling over a track that brightens from white 12 % to white 70 %. */
export function CustomSwitch({ value, onChanged, size, label }: CustomSwitchProps) {
  return (
    <RollingSwitch
      value={value}
      onChanged={onChanged}
      size={size}
      duration={500}
      offColor="rgba(255, 255, 255, 0.12)"
      onColor="rgba(255, 255, 255, 0.7)"
      label={label}
      knob={<div style={{ width: size, height: size, borderRadius: '50%', background: '#192059' }} />}
    />
  );
}
