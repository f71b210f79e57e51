import { Svg, Circle, Defs, RadialGradient, Stop } from '@/shared/svg/svg';

export interface HaloStop {
  /** 0 at the centre, 1 at the rim. */
  offset: number;
  opacity: number;
}

export interface HaloDiscProps {
  /** The disc's radius: it fills a square of twice this. */
  radius: number;
  color: string;
  /** Unique on the page: the gradient's name. */
  id: string;
  stops: readonly HaloStop[];
}

/** A disc of one colour whose opacity runs through `stops` from the centre out, drawn as SVG. */
export function HaloDisc({ radius, color, id, stops }: HaloDiscProps) {
  return (
    <Svg width={radius * 2} height={radius * 2}>
      <Defs>
        <RadialGradient id={id} cx="50%" cy="50%" r="50%">
          {stops.map((s) => (
            <Stop key={s.offset} offset={s.offset} stopColor={color} stopOpacity={s.opacity} />
          ))}
        </RadialGradient>
      </Defs>
      <Circle cx={radius} cy={radius} r={radius} fill={`url(#${id})`} />
    </Svg>
  );
}
