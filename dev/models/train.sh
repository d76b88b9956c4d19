#!/usr/bin/env bash
# Trains the sign detector and classifier from the sign drawings and writes assets/models/; then
# makes the test scenes again (test/fixtures/signs/) from the same pictures.
#   npm run train [-- train.py options, e.g. --threads 8 --quick]
set -euo pipefail
cd "$(dirname "$0")/../.."
bash dev/ensure.sh deps fonts training
python=${PYTHON:-/usr/bin/python3}
pictures=.data/models/signs
npx tsx dev/models/signPictures.ts "$pictures"
"$python" dev/models/train.py --signs "$pictures" "$@"
"$python" dev/models/fixtures.py --signs "$pictures"
npx prettier --write --log-level warn test/fixtures/signs/
