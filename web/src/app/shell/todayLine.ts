const format = new Intl.DateTimeFormat('pt-BR', { weekday: 'long', day: '2-digit', month: 'long' });

/** Today in pt-BR, long weekday, two-digit day and long month, in capitals: "TERÇA-FEIRA, 05 DE MAIO". */
export function todayLine(now = new Date()): string {
  return format.format(now).toLocaleUpperCase('pt-BR');
}
