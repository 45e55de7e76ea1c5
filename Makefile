SHELL := /bin/bash
# npm writes node_modules/.package-lock.json with every install, so a tree installed by hand
# (`npm ci`) counts as installed too; only a newer package.json or lock file installs again.
NPM_STAMP := node_modules/.package-lock.json

.PHONY: deps system-deps test start check-gen typecheck lint layers unit e2e build gen size

$(NPM_STAMP): package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

system-deps:
	@bash scripts/ensure-system-deps.sh

deps: $(NPM_STAMP) system-deps

gen: $(NPM_STAMP)
	npm run gen

check-gen: $(NPM_STAMP)
	npm run --silent gen:check

typecheck: $(NPM_STAMP)
	npm run --silent typecheck

lint: $(NPM_STAMP)
	npm run --silent lint

# The layer ladder and the cycle rule over src/ and server/ (.dependency-cruiser.cjs).
layers: $(NPM_STAMP)
	npm run --silent check:layers

unit: deps
	npm run --silent test:unit

build: $(NPM_STAMP)
	npm run --silent build

e2e: deps build
	npm run --silent test:e2e

# The start-up size budget, read from the build.
size: build
	npm run --silent size

# Everything CI checks, in the order that fails fastest.
test: deps check-gen typecheck lint layers unit size e2e

# Builds the app, starts the local server and the app, and prints the address.
start: deps build
	npx tsx scripts/start.ts
