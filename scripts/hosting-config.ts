// What a host needs beside the files of `npm run build:web`: the security and cache headers and the
// fallback of every screen's address to index.html, as `_headers`/`_redirects` (static hosts that
// read them), and as nginx and Caddy settings (docs/hosting.md). All of them come from
// scripts/security-headers.ts, so that no host's headers can drift from the app server's.
//
//   npx tsx scripts/hosting-config.ts nginx|caddy   the settings for the build of these EXPO_PUBLIC_* values
import { securityHeaders, STRIPE_API, type PolicySettings } from './security-headers';

/** Cache-Control of files named by their content's hash. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Cache-Control of everything else: the page, the manifest, the icons; asked again every time. */
export const REVALIDATE = 'no-cache';
/** The folders whose files are named by their content's hash. */
export const HASHED_FOLDERS = ['/_expo/static/', '/assets/'] as const;

/** Cache-Control of a file of the web build, by its path from the build's root ("/index.html"). */
export function cacheControl(path: string): string {
  return HASHED_FOLDERS.some((folder) => path.startsWith(folder)) ? IMMUTABLE : REVALIDATE;
}

/** The settings of a host's build, from the EXPO_PUBLIC_* values it is built with. */
export function hostSettings(env: Readonly<Record<string, string | undefined>>): Omit<PolicySettings, 'reportUri'> {
  const directoryUrl = env.EXPO_PUBLIC_PROVIDER_DIRECTORY_URL;
  if (!directoryUrl) {
    throw new Error(
      'EXPO_PUBLIC_PROVIDER_DIRECTORY_URL is not set: a web build for a host needs the directory ' +
        'address (e.g. https://directory.example.org/providers; see README, "Configuration").',
    );
  }
  return { directoryUrl, stripeUrl: env.EXPO_PUBLIC_STRIPE_API_URL || STRIPE_API };
}

/** `_headers` (Netlify, Cloudflare Pages): the security headers everywhere, the cache headers by path. */
export function headersFile(settings: Omit<PolicySettings, 'reportUri'>, page?: string): string {
  const block = (path: string, headers: Record<string, string>) =>
    [path, ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`)].join('\n');
  // Blocks whose paths overlap would have their values of one header joined, so Cache-Control is
  // given only by paths that do not overlap; the hosts revalidate every other path by default.
  return (
    [
      '# Written by npm run build:web (scripts/hosting-config.ts); see docs/hosting.md.',
      block('/*', securityHeaders(settings, page)),
      ...HASHED_FOLDERS.map((folder) => block(`${folder}*`, { 'Cache-Control': IMMUTABLE })),
      ...['/', '/index.html', '/manifest.webmanifest'].map((path) =>
        block(path, { 'Cache-Control': REVALIDATE }),
      ),
    ].join('\n') + '\n'
  );
}

/** `_redirects`: a path that is no file is a screen of the app, answered with index.html. */
export const REDIRECTS_FILE =
  '# Written by npm run build:web; see docs/hosting.md.\n/*    /index.html    200\n';

/** Reads a `_headers` file back: the headers of each path pattern. */
export function readHeadersFile(text: string): Map<string, Record<string, string>> {
  const blocks = new Map<string, Record<string, string>>();
  let current: Record<string, string> | undefined;
  for (const line of text.split('\n')) {
    if (!line.trim() || line.startsWith('#')) continue;
    if (!/^\s/.test(line)) blocks.set(line.trim(), (current = {}));
    else if (current) {
      const colon = line.indexOf(':');
      current[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
    }
  }
  return blocks;
}

const quoted = (value: string) => `"${value.replace(/["\\]/g, '\\$&')}"`;

/** The nginx site (a file in conf.d/ or sites-enabled/, inside the http block). */
export function nginxConfig(settings: Omit<PolicySettings, 'reportUri'>): string {
  const headers = Object.entries(securityHeaders(settings))
    .map(([name, value]) => `    add_header ${name} ${quoted(value)} always;`)
    .join('\n');
  return `# Lumora's web app, as npm run build:web writes it (docs/hosting.md).
map $uri $lumora_cache_control {
    ~^/_expo/static/  "${IMMUTABLE}";
    ~^/assets/        "${IMMUTABLE}";
    default           "${REVALIDATE}";
}

server {
    listen 443 ssl http2;
    server_name app.example.org;
    ssl_certificate     /etc/ssl/certs/app.example.org.pem;
    ssl_certificate_key /etc/ssl/private/app.example.org.key;

    # The contents of dist/web.
    root /srv/lumora/web;
    index index.html;

    gzip on;
    gzip_vary on;
    gzip_min_length 1024;
    gzip_types text/javascript application/javascript application/json application/manifest+json
               text/css image/svg+xml image/x-icon font/ttf;

    # Security headers, on every answer (nginx drops these in a location with add_header of its own).
${headers}
    # Without "always": an error is not kept for a year.
    add_header Cache-Control $lumora_cache_control;

    location = /manifest.webmanifest {
        default_type application/manifest+json;
    }
    # A missing file of the build is missing, not a screen.
    location ~ ^/(_expo|assets)/ {
        try_files $uri =404;
    }
    # Every other path is a screen of the app.
    location / {
        try_files $uri /index.html;
    }
}
`;
}

/** The Caddyfile's site block (tabs, as `caddy fmt` writes it). */
export function caddyConfig(settings: Omit<PolicySettings, 'reportUri'>): string {
  const headers = Object.entries(securityHeaders(settings))
    .map(([name, value]) => `\t\t${name} ${quoted(value)}`)
    .join('\n');
  return `# Lumora's web app, as npm run build:web writes it (docs/hosting.md).
app.example.org {
	# The contents of dist/web.
	root * /srv/lumora/web
	encode zstd gzip

	header {
${headers}
	}

	# Not in every system's list of types.
	@manifest path /manifest.webmanifest
	header @manifest Content-Type "application/manifest+json"

	# Files named by their content's hash; a missing one is missing, not a screen.
	@hashed {
		path /_expo/static/* /assets/*
		file
	}
	handle @hashed {
		header Cache-Control "${IMMUTABLE}"
		file_server
	}
	@build path /_expo/* /assets/*
	handle @build {
		error 404
	}
	# Every other path is a screen of the app.
	handle {
		header Cache-Control "${REVALIDATE}"
		try_files {path} /index.html
		file_server
	}
}
`;
}

if (require.main === module) {
  const kind = process.argv[2];
  const render = kind === 'nginx' ? nginxConfig : kind === 'caddy' ? caddyConfig : undefined;
  if (!render) {
    console.error('Usage: npx tsx scripts/hosting-config.ts nginx|caddy (with the build\'s EXPO_PUBLIC_* values)');
    process.exit(2);
  }
  try {
    process.stdout.write(render(hostSettings(process.env)));
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
}
