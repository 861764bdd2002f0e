import type { Planet } from '../../domain/models/astro/planet';
import { AssetPaths, assetUrl } from '../extensions/asset-paths';
import { RollingSwitch } from './rolling-switch';

export interface PlanetSwitchProps {
  planet: Planet;
  value: boolean;
  /** The knob's diameter (the chart panels use 20). */
  size: number;
  onChanged: (value: boolean) => void;
  offColour: string;
  onColour: string;
  label?: string;
}

/** An on/off switch whose knob is the planet's small picture, rolling one turn across the track in 1 s. */
export function PlanetSwitch({
  planet,
  value,
  size,
  onChanged,
  offColour,
  onColour,
  label,
}: PlanetSwitchProps) {
  return (
    <RollingSwitch
      value={value}
      onChanged={onChanged}
      size={size}
      duration={1000}
      offColor={offColour}
      onColor={onColour}
      label={label}
      knob={
        <img
          src={assetUrl(AssetPaths.planet(planet, 'small'))}
          width={size}
          height={size}
          alt=""
          draggable={false}
          style={{ display: 'block' }}
        />
      }
    />
  );
}
