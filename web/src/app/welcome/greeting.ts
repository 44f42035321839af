/** "Bom dia" before noon, "Boa tarde" before 18 h, "Boa noite" after, by the device's hour. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Bom dia';
  if (hour < 18) return 'Boa tarde';
  return 'Boa noite';
}

export function firstName(name: string | null | undefined): string {
  return (name ?? '').split(' ')[0] ?? '';
}
