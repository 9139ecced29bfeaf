// Stands in for development-only modules in release bundles, where nothing calls them.
module.exports = {};
