// The 2.x client ships no types; the channel client needs only its connect function.
declare module 'socket.io-client' {
  const io: (host?: string, options?: Record<string, unknown>) => unknown;
  export default io;
}
