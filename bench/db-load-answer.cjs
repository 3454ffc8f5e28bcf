// Loaded by autocannon's worker threads: an answer counts as a success only
// when its envelope says so (a refusal comes with HTTP 200 too).
module.exports = function succeeded(body) {
  return body.startsWith('{"status":0,');
};
