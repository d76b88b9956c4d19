// The text of row i of the benchmark rooms, shared by the page that draws them and the benchmark.
export const benchRowText = (i: number) =>
  `Сообщение ${i}: ${i % 5 === 0 ? 'знак установлен, фото ниже' : 'принято'}`;
