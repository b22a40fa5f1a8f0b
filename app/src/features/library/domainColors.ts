// The backgrounds of the domain cards, by position. The first nine are the brand's blue ramp;
// further cards cycle through deep blues and indigos, dark enough for their white text.

const RAMP = [
  '#0D47A1', // blue 900
  '#1565C0', // blue 800
  '#1976D2', // blue 700
  '#1E88E5', // blue 600
  '#2196F3', // blue 500
  '#42A5F5', // blue 400
  '#64B5F6', // blue 300
  '#448AFF', // blue accent 200
  '#82B1FF', // blue accent 100
] as const;

const BEYOND = [
  '#1A237E', // indigo 900
  '#283593', // indigo 800
  '#303F9F', // indigo 700
  '#0D47A1', // blue 900
  '#3949AB', // indigo 600
  '#1565C0', // blue 800
] as const;

/** The background of the domain card at position `i` (from 0). */
export function domainColor(i: number): string {
  return i < RAMP.length ? RAMP[i]! : BEYOND[(i - RAMP.length) % BEYOND.length]!;
}
