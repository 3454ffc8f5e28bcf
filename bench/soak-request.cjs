// autocannon's worker threads load this by path (functions cannot be sent to
// them): each request is the next call of the soak's list, with its own path,
// body and session. Each thread starts at its own place in the list.
let next = Math.floor(Math.random() * 1e6);

module.exports = function nextCall(request) {
  const call = request.calls[next++ % request.calls.length];
  return { ...request, path: call.path, headers: { ...request.headers, sid: call.sid }, body: call.body };
};
