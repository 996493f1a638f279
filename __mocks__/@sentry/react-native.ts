// Tests never load the crash reporter's SDK: nothing they run may start it or reach its servers.
export const init = jest.fn();
