// autocannon's worker threads load this by path (functions cannot be sent to
// them): each request of the step is the next call of its list, with the
// session header when the call has one. Each thread starts at its own place.
let next = Math.floor(Math.random() * 1e6);

module.exports = function nextCall(request) {
  const call = request.calls[next++ % request.calls.length];
  return { ...request, headers: call.sid ? { ...request.headers, sid: call.sid } : request.headers, body: call.body };
};
