// The way the resolver rules join a Metro config: each runs after whatever resolver the config
// already has (Metro's own when it has none) and may swap the resolution it gives.

/** The Metro config with `rewrite(resolution, platform)` applied to every resolution. */
function withResolutionRewrite(config, rewrite) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolution = upstream
      ? upstream(context, moduleName, platform)
      : context.resolveRequest(context, moduleName, platform);
    return rewrite(resolution, platform);
  };
  return config;
}

module.exports = { withResolutionRewrite };
