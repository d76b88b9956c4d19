"""Writes two small hand-wired sign models with the shapes the recognition layer expects, so the
detection path runs before trained models exist.

The detector finds one box: the bounds of the strongly red pixels of its input, score 0.9 when
there are any. The classifier averages its input per channel: a red picture answers "2_1"
(index 0), a blue one "1_23" (index 1), anything greyish no class above the bar.

    /usr/bin/python3 dev/models/placeholder.py [out_dir]   (needs Debian's python3-onnx)
"""
import os
import sys

import numpy as np
import onnx
from onnx import TensorProto, helper, numpy_helper

DETECTOR_SIZE = 320
CLASSIFIER_SIZE = 64
CLASS_COUNT = 170
OPSET = 13


def const(name, array):
    return numpy_helper.from_array(np.asarray(array, dtype=np.float32), name)


def int_const(name, array):
    return numpy_helper.from_array(np.asarray(array, dtype=np.int64), name)


def detector():
    s = DETECTOR_SIZE
    idx = np.arange(s, dtype=np.float32)
    big = float(s * 4)
    nodes = [
        helper.make_node("Split", ["images"], ["r", "g", "b"], axis=1),
        helper.make_node("Max", ["g", "b"], ["gb"]),
        helper.make_node("Sub", ["r", "gb"], ["redness"]),
        helper.make_node("Greater", ["redness", "red_bar"], ["red_bool"]),
        helper.make_node("Cast", ["red_bool"], ["mask"], to=TensorProto.FLOAT),
        # Which columns and rows hold a red pixel.
        helper.make_node("ReduceMax", ["mask"], ["cols"], axes=[0, 1, 2], keepdims=0),
        helper.make_node("ReduceMax", ["mask"], ["rows"], axes=[0, 1, 3], keepdims=0),
    ]
    for axis, line in (("x", "cols"), ("y", "rows")):
        nodes += [
            # Empty lines push the low edge far right and add nothing to the high edge.
            helper.make_node("Mul", [line, "idx"], [f"{axis}_lo_on"]),
            helper.make_node("Sub", ["one", line], [f"{axis}_off"]),
            helper.make_node("Mul", [f"{axis}_off", "big"], [f"{axis}_lo_off"]),
            helper.make_node("Add", [f"{axis}_lo_on", f"{axis}_lo_off"], [f"{axis}_lo_all"]),
            helper.make_node("ReduceMin", [f"{axis}_lo_all"], [f"{axis}1"], keepdims=1),
            helper.make_node("Mul", [line, "idx_end"], [f"{axis}_hi_all"]),
            helper.make_node("ReduceMax", [f"{axis}_hi_all"], [f"{axis}2"], keepdims=1),
        ]
    nodes += [
        helper.make_node("ReduceMax", ["cols"], ["any"], keepdims=1),
        helper.make_node("Mul", ["any", "score_top"], ["score"]),
        helper.make_node("Concat", ["x1", "y1", "x2", "y2", "score"], ["row"], axis=0),
        helper.make_node("Reshape", ["row", "out_shape"], ["detections"]),
    ]
    graph = helper.make_graph(
        nodes,
        "sign-detector-placeholder",
        [helper.make_tensor_value_info("images", TensorProto.FLOAT, [1, 3, s, s])],
        [helper.make_tensor_value_info("detections", TensorProto.FLOAT, [1, 1, 5])],
        [
            const("red_bar", 0.4),
            const("one", 1.0),
            const("big", big),
            const("idx", idx),
            const("idx_end", idx + 1),
            const("score_top", [0.9]),
            int_const("out_shape", [1, 1, 5]),
        ],
    )
    return graph


def classifier():
    weights = np.zeros((3, CLASS_COUNT), dtype=np.float32)
    weights[:, 0] = [5, -5, 0]  # red over green
    weights[:, 1] = [-5, 0, 5]  # blue over red
    nodes = [
        helper.make_node("GlobalAveragePool", ["input"], ["pooled"]),
        helper.make_node("Flatten", ["pooled"], ["features"], axis=1),
        helper.make_node("MatMul", ["features", "weights"], ["logits"]),
    ]
    return helper.make_graph(
        nodes,
        "sign-classifier-placeholder",
        [
            helper.make_tensor_value_info(
                "input", TensorProto.FLOAT, [1, 3, CLASSIFIER_SIZE, CLASSIFIER_SIZE]
            )
        ],
        [helper.make_tensor_value_info("logits", TensorProto.FLOAT, [1, CLASS_COUNT])],
        [const("weights", weights)],
    )


def save(graph, path):
    model = helper.make_model(graph, opset_imports=[helper.make_opsetid("", OPSET)])
    model.ir_version = 7
    onnx.checker.check_model(model, full_check=True)
    onnx.save(model, path)
    print(f"wrote {path}")


if __name__ == "__main__":
    out = sys.argv[1] if len(sys.argv) > 1 else os.path.join(
        os.path.dirname(__file__), "..", "..", "assets", "models"
    )
    os.makedirs(out, exist_ok=True)
    save(detector(), os.path.join(out, "sign-detector.onnx"))
    save(classifier(), os.path.join(out, "sign-classifier.onnx"))
