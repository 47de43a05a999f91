// The one way the core reaches the network: the Fetch API's own shape, injected so tests can
// answer requests in-process or point the client at a loopback server.

export type HttpFetch = (url: string, init: RequestInit) => Promise<Response>;
