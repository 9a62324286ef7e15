// autocannon's setupRequest for a flood of image sizes no app asks for: the poster at a new random
// width on every request. Plain CommonJS, as autocannon's worker threads load it with require.
'use strict';

module.exports = (request) => ({
  ...request,
  path: `${request.path}?x-oss-process=image/resize,w_${200 + Math.floor(Math.random() * 1800)}`,
});
